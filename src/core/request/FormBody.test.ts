/*
 * Checks the request body from numbering to wire text. Bodies are built and joined, numbered by
 * `resetCallbackId`, encoded by `getData` and decoded again, so most assertions look at what is
 * really sent. The id counters live in the FormBody module and run on from test to test, which
 * makes the first test depend on its place. Token and language come from the shared preferences
 * and i18next, set anew before each envelope test.
 */
import i18next from 'i18next';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPrefBackend, prefs } from '../services/PrefStore';
import { FormBody, real, TOKEN_KEY } from './FormBody';
import { decodeFrame, frameText } from './WireCodec';

async function envelopeOf(body: FormBody): Promise<Record<string, unknown>> {
  return decodeFrame(await body.getData());
}

describe('callback ids', () => {
  // Needs both counters untouched, so it has to stay ahead of the other tests that number a body.
  it('count 1…10000, wrap to 0, and keep-alive ids run from 100001 on their own counter', () => {
    const first = FormBody.single('GetServerTime').resetCallbackId();
    expect(first).toBe('1');
    expect(FormBody.single('Ping').resetCallbackId()).toBe('100001');
    expect(FormBody.single('Ping').resetCallbackId()).toBe('100002');
    let id = '';
    // Id 1 is already used, so these 9999 calls end at 10000; the next count, 10001, is over the
    // limit and becomes 0.
    for (let i = 2; i <= 10000; i++) id = FormBody.single('GetServerTime').resetCallbackId();
    expect(id).toBe('10000');
    expect(FormBody.single('GetServerTime').resetCallbackId()).toBe('0');
    expect(FormBody.single('GetServerTime').resetCallbackId()).toBe('1');
    expect(FormBody.single('Ping').resetCallbackId()).toBe('100003');
  });

  it('a batch led by a keep-alive is numbered as one', () => {
    const batch = FormBody.single('Ping').plus(FormBody.single('GetServerTime'));
    expect(batch.ping).toBe(true);
    // Only a lower bound, because the exact id depends on how many keep-alives were numbered
    // before.
    expect(Number(batch.resetCallbackId())).toBeGreaterThan(100000);
    expect(FormBody.single('GetServerTime').ping).toBeUndefined();
  });
});

describe('batching', () => {
  it('keeps the written order, leaves operands unchanged and groups either way', () => {
    const a = FormBody.single('A', [1]);
    const b = FormBody.single('B', ['x', true]);
    const c = FormBody.single('C');
    const left = a.plus(b).plus(c);
    const right = a.plus(b.plus(c));
    expect(left.method).toEqual(['A', 'B', 'C']);
    expect(left.params).toEqual([[1], ['x', true], []]);
    expect(right.method).toEqual(left.method);
    expect(right.params).toEqual(left.params);
    expect(a.method).toEqual(['A']);
    expect(b.params).toEqual([['x', true]]);
    // `plus` carries no id over; a batch has to be numbered itself.
    expect(left.callbackId).toBeUndefined();
  });
});

describe('envelope', () => {
  beforeEach(async () => {
    await prefs.open(new MemoryPrefBackend({ [TOKEN_KEY]: 'login-token' }));
    await i18next.init({ lng: 'zh', resources: {} });
  });

  it('has the wire members in order, the id as text and version as a number', async () => {
    const body = FormBody.single('GetServerTime').plus(FormBody.single('GetRobotList', [-1, -1, -1]));
    body.resetCallbackId();
    const envelope = await envelopeOf(body);
    // `toEqual` ignores the order of object keys, so the order is compared as a list.
    expect(Object.keys(envelope)).toEqual([
      'method',
      'params',
      'lang',
      'token',
      'cache',
      'callbackId',
      'version',
      'client',
    ]);
    expect(envelope).toEqual({
      method: ['GetServerTime', 'GetRobotList'],
      params: [[], [-1, -1, -1]],
      lang: 'zh_CN',
      token: 'login-token',
      cache: 0,
      callbackId: body.callbackId,
      version: 3.7,
      client: 'App',
    });
    expect(typeof envelope.callbackId).toBe('string');
  });

  // Only the first method decides. These bodies are built before `beforeEach` opens the
  // preferences, which works because the token is read at encoding.
  it.each([
    ['Login first', FormBody.single('Login', ['u']).plus(FormBody.single('GetAccount')), ''],
    ['Login later', FormBody.single('GetAccount').plus(FormBody.single('Login', ['u'])), 'login-token'],
    ['no login', FormBody.single('GetAccount'), 'login-token'],
  ])('token with %s', async (_, body, token) => {
    body.resetCallbackId();
    expect((await envelopeOf(body)).token).toBe(token);
  });

  it('sends the empty token when none is stored and follows the interface language', async () => {
    await prefs.remove(TOKEN_KEY);
    await i18next.changeLanguage('en');
    const envelope = await envelopeOf(FormBody.single('Ping'));
    expect(envelope.token).toBe('');
    expect(envelope.lang).toBe('en_CN');
    expect(envelope.params).toEqual([[]]);
  });

  // The 60 stays on the body, so encoding it again sends the same value; an unset cache becomes 0.
  it('turns cache true into 60 and writes it back', async () => {
    const body = new FormBody(['GetAccount'], [[]], undefined, true);
    expect((await envelopeOf(body)).cache).toBe(60);
    expect(body.cache).toBe(60);
  });

  it('writes real-number parameters with their point and every other value as JSON does', async () => {
    const body = FormBody.single('ChangeSettings', ['alertThreshold', real(100)])
      .plus(FormBody.single('TransPoints', [real(1.5)]))
      .plus(FormBody.single('Nested', [{ at: [real(5e-7), real(-2)] }, 100, 2.5, 'x"1.0"', null, true]))
      // Texts that look like the writer's own markers stay texts; an object
      // posing as a number with a text that is no number stays an object.
      .plus(FormBody.single('Texts', ['\u00000:0', '"\u0000', String.raw`\u0000ab:0`]))
      .plus(FormBody.single('Posing', [{ isLosslessNumber: true, value: '1],[2' }]));
    body.resetCallbackId();
    // The raw text is needed here: once parsed, 100.0 and 100 are the same number.
    const text = await frameText(await body.getData());
    expect(text).toContain(
      '"params":[["alertThreshold",100.0],[1.5],[{"at":[0.0000005,-2.0]},100,2.5,"x\\"1.0\\"",null,true],',
    );
    expect(JSON.parse(text).params[3]).toEqual(['\u00000:0', '"\u0000', String.raw`\u0000ab:0`]);
    // The flag alone is not enough. Written unquoted, this text would close the list and open
    // another.
    expect(JSON.parse(text).params[4]).toEqual([{ isLosslessNumber: true, value: '1],[2' }]);
    expect(text).toContain('"version":3.7,"client":"App"}');
    const plain = FormBody.single('ChangeSettings', ['alertThreshold', 100]);
    plain.resetCallbackId();
    // Without a real number the envelope goes straight through `JSON.stringify`, so the texts
    // match exactly.
    expect(await frameText(await plain.getData())).toBe(JSON.stringify(plain.envelope()));
    expect(() => real(Number.NaN)).toThrow(RangeError);
  });

  it('refuses a body without methods', async () => {
    // `envelope()` throws for the missing first method, and the async `getData` turns that into a
    // rejection.
    await expect(FormBody.empty().getData()).rejects.toThrow();
  });
});
