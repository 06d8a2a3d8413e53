/*
 * Sends requests over a scripted channel, with the console replaced by a list, and searches the
 * printed text for credentials. Each test starts with a stored login token, wire debugging on and
 * an open socket; the setup refills the shared `lines` and `channel`, and the teardown turns the
 * log's switches back. A round trip yields one dump of the envelope and one of the reply, which
 * the cases scan for secrets that must be gone and ordinary values that must remain. The last
 * group calls the redaction functions directly, with no channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedChannel, until } from '../../test/channel';
import { passwordDigest } from '../../test/digest';
import { FormBody, TOKEN_KEY } from '../request/FormBody';
import { FormBodys } from '../request/FormBodys';
import { MemoryPrefBackend, prefs } from '../services/PrefStore';
import { Log, REDACTED, redact, redactUrl } from './Log';

const LOGIN_TOKEN = 'login-token-7f3a';

let lines: string[];
let channel: ReturnType<typeof scriptedChannel>;

/** Everything that reached the console, one text per call. */
function capture(): void {
  lines = [];
  // Arguments that are not strings are written out as JSON, so a secret inside a logged object is
  // found by the same text search as one in a message.
  const keep = (...args: unknown[]) =>
    void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(keep);
}

beforeEach(async () => {
  await prefs.open(new MemoryPrefBackend());
  // Stored before any test builds a request, so that the first case has a known token to look for
  // in the printed envelope.
  await prefs.setString(TOKEN_KEY, LOGIN_TOKEN);
  capture();
  Log.quiet = false;
  Log.wire = true;
  channel = scriptedChannel();
  // A `readyState` of 1 is an open WebSocket. Tests reply through `sockets[0]`, so it has to exist
  // and be open before they begin.
  await until(() => channel.sockets.length === 1 && channel.sockets[0]?.readyState === 1);
});

afterEach(() => {
  channel.channel.dispose();
  Log.quiet = true;
  Log.wire = false;
});

/** Sends one request and answers it with `reply`, so both dumps are written. */
async function roundTrip(body: FormBody, reply: Record<string, unknown> = { result: [{ result: 0 }] }) {
  // Not awaited yet: the reply is only handed in below, so waiting here would never end. A
  // rejected request becomes undefined, as the tests judge the printed lines and not the outcome.
  const answered = channel.channel.request(body).catch(() => undefined);
  await until(() => lines.some((l) => l.startsWith('→ {')));
  // The reply carries the request's own `callbackId` to be matched with it. `reply` is spread
  // last, so a case may replace `error` as well as add members.
  channel.sockets[0]?.receive({ callbackId: body.callbackId, error: null, ...reply });
  await answered;
}

describe('the console under wire debugging', () => {
  // Each row holds a name, a builder, a reply and the texts that must not appear. The builder is a
  // function because the table is evaluated before `beforeEach` has stored the token. An undefined
  // reply selects the default of `roundTrip`.
  it.each<[string, () => Promise<FormBody> | FormBody, Record<string, unknown> | undefined, string[]]>([
    ['the login token of every envelope', () => FormBodys.getServerTime(), undefined, [LOGIN_TOKEN]],
    [
      'the password digest of a sign-in and the token of its reply',
      () => FormBodys.login('ann', 'pa55word', ''),
      { result: [{ result: 0 }], token: 'fresh-login-token-91c2', username: 'ann' },
      [passwordDigest('pa55word'), 'fresh-login-token-91c2'],
    ],
    [
      'both digests of a password change',
      () => FormBodys.changePassword('old-pass', 'new-pass'),
      undefined,
      [passwordDigest('old-pass'), passwordDigest('new-pass')],
    ],
    [
      "an exchange account's keys",
      () => FormBodys.savePlatform(3, 'Binance', 'cfg', 'access-key-551|secret-key-662'),
      undefined,
      ['access-key-551', 'secret-key-662'],
    ],
    [
      'credential members of any parameter or reply',
      () => FormBody.single('SaveThing', [{ nested: { secret_key: 'sk-0d9e', Password: 'pw-8b2f' } }]),
      {
        result: [{ result: { apiKey: { access_key: 'ak-3c4d', secret: 'sec-5e6f' }, uptoken: 'up-7a8b' } }],
        sessionToken: 'sess-9c0d',
      },
      ['sk-0d9e', 'pw-8b2f', 'ak-3c4d', 'sec-5e6f', 'up-7a8b', 'sess-9c0d'],
    ],
    [
      'strategy copy codes and robot authorisation tokens',
      () => FormBodys.getTokens(),
      { result: [{ result: { items: [{ id: 1, key_sn: 'KS-41aa', token: 'rt-52bb' }] } }] },
      ['KS-41aa', 'rt-52bb'],
    ],
    [
      'the WeChat or Telegram binding key',
      () => FormBodys.getSNSKey(),
      { result: [{ result: { snskey: 'B7F3A9C21D4E' } }] },
      ['B7F3A9C21D4E'],
    ],
    [
      'a copy code given as a bare text, also inside a batch',
      () => FormBodys.getServerTime().plus(FormBodys.genKey(7, 30, 2)),
      { result: [{ result: 1766000000 }, { result: 'COPY-7-30-2-a81f' }] },
      ['COPY-7-30-2-a81f'],
    ],
    [
      'an upload token given as a bare text',
      () => FormBodys.getQiniuToken('a.png'),
      { result: [{ result: 'up-token-6c1d:e2f9' }] },
      ['up-token-6c1d:e2f9'],
    ],
  ])('never shows %s', async (_name, build, reply, secrets) => {
    await roundTrip(await build(), reply);
    // The brace after the arrow tells a full dump from an everyday line, which starts with "→ #".
    const dumps = lines.filter((l) => l.startsWith('→ {') || l.startsWith('← {'));
    expect(dumps, 'both the envelope and the reply were dumped').toHaveLength(2);
    // Searches every captured line, not just the two dumps. Comparing with an empty list makes a
    // failure print the offending lines.
    for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    // Absence alone would also hold if nothing sensitive had been dumped; the marker proves that
    // something was replaced.
    expect(dumps.join('\n')).toContain(REDACTED);
  });

  it('never shows the push device token in the socket address', async () => {
    channel.channel.setDeviceToken('apns-token-4e5f');
    // Without this wait the next check would pass on an empty list, before any address had been
    // printed.
    await until(() => lines.some((l) => l.startsWith('socket') && l.includes('apnsToken=')), 5000);
    expect(lines.filter((l) => l.includes('apns-token-4e5f'))).toEqual([]);
  });

  it('keeps everything else readable', async () => {
    // The reply has "key" as a value, not as a member name. Redaction goes by names, so it must
    // survive.
    await roundTrip(FormBody.single('GetRobotList', [0, 15, -1]), {
      result: [{ result: { robots: [{ name: 'key' }] } }],
    });
    const dumps = lines.filter((l) => l.startsWith('→ {') || l.startsWith('← {')).join('\n');
    expect(dumps).toContain('[0,15,-1]');
    expect(dumps).toContain('"name":"key"');
  });

  it('keeps the bare-text replies of other methods readable', async () => {
    // The bare-text rule covers registered methods only; a text from any other known method is
    // left as it came.
    await roundTrip(FormBodys.getSettings('agreement'), { result: [{ result: '# 用户协议|# Agreement' }] });
    expect(lines.some((l) => l.startsWith('← {') && l.includes('# 用户协议'))).toBe(true);
  });
});

describe('everyday lines', () => {
  it('name methods and sizes only, without envelopes', async () => {
    Log.wire = false;
    const body = FormBodys.getServerTime();
    // `roundTrip` cannot serve here: it waits for a line starting with "→ {", which does not come
    // with wire debugging off.
    const answered = channel.channel.request(body).catch(() => undefined);
    await until(() => lines.some((l) => l.startsWith('→ #')));
    channel.sockets[0]?.receive({ callbackId: body.callbackId, error: null, result: [{ result: 1 }], token: 't-1a2b' });
    await answered;
    expect(lines.some((l) => l.includes('GetServerTime'))).toBe(true);
    expect(lines.filter((l) => l.includes(LOGIN_TOKEN) || l.includes('t-1a2b') || l.includes('{'))).toEqual([]);
  });
});

describe('redact and redactUrl', () => {
  // Empty and null credentials stay, so a dump still shows that none was set. Names match in any
  // letter case, and a matching member is replaced whole: `app` loses its entire object. A plain
  // "token" inside an array is a value and stays.
  it.each([
    [{ token: '' }, { token: '' }],
    [{ token: null }, { token: null }],
    [
      [{ Key: 'k' }, 'token'],
      [{ Key: REDACTED }, 'token'],
    ],
    [
      { app: { appid: 'wx1', sign: 'abc' }, universalLink: 'https://u/' },
      { app: REDACTED, universalLink: 'https://u/' },
    ],
    [
      { jump_url: 'https://pay/cashier/1', sign: 's' },
      { jump_url: REDACTED, sign: REDACTED },
    ],
  ])('replaces only credentials that are there: %j', (input, output) => {
    expect(redact(input)).toEqual(output);
  });

  // The replaced value ends at the next "&" or "#", so later parameters and the fragment survive,
  // and the parameter's name keeps its written case.
  it.each([
    ['wss://h/ws_wexal_v1?compress=zlib&apnsToken=abc&platform=ios', `apnsToken=${REDACTED}&platform=ios`],
    ['https://h/ws_wexal_v1?type=json&session_token=abc#x', `session_token=${REDACTED}#x`],
    ['https://h/?Token=abc', `Token=${REDACTED}`],
  ])('%s', (url, tail) => {
    expect(redactUrl(url).endsWith(tail)).toBe(true);
    expect(redactUrl(url)).not.toContain('abc');
  });
});
