/*
 * Checks the settings that the push and threshold pages save, and the binding of messenger
 * accounts. Settings are sent through the client and then read straight from the emulator's state,
 * so the tests see what was stored and not just what was answered. Binding takes two sides: the
 * client asks for a key, and a control server started for the single call hands that key back as
 * the messenger would. A new emulator for each test keeps refused values and used keys apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { real } from '../src/core/request/FormBody';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore } from '../src/test/channel';
import { startControl } from './control';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  await core.signIn('set_push');
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

const first = (body: Parameters<typeof HttpManager.requestFirst>[0]) => HttpManager.requestFirst(body);
/**
 * Read anew at each call, so it shows the state after the latest request.
 */
const settings = () => emulator.state.users.get('set_push')?.settings ?? {};

describe('the account settings the push and threshold pages write', () => {
  it('stores a channel map sent as an object as the JSON text the account gives back', async () => {
    const map = { '1': { checked: false }, '2': { checked: true, value: 'a@example.com' }, '4': { checked: false } };
    expect(await first(FormBodys.changeSettings('push', map))).toBe(true);
    expect(JSON.parse(settings().push as string)).toEqual(map);
    // The account gives the map back as text, not as the object that was sent.
    const account = (await first(FormBodys.getAccount())) as { settings: { push: unknown } };
    expect(typeof account.settings.push).toBe('string');
  });

  // Each case breaks one rule of the map: it must be an object whose entries are objects, with a
  // boolean "checked" and, where present, a text "value".
  it.each<[string, unknown]>([
    ['a text', '{"1":{"checked":true}}'],
    ['a list', [{ checked: true }]],
    ['an entry that is no object', { '1': true }],
    ['an entry without "checked"', { '1': { value: '' } }],
    ['a "checked" that is no boolean', { '1': { checked: 'yes' } }],
    ['a "value" that is no text', { '2': { checked: true, value: 7 } }],
  ])('refuses %s as the channel map', async (_case, value) => {
    await expect(first(FormBodys.changeSettings('push', value as never))).rejects.toThrow('推送设置格式不正确');
    expect(settings().push).toBe('');
  });

  // Zero is the lowest threshold taken, and a number sent as text is refused even though it could
  // be converted.
  it.each<[string, unknown, boolean]>([
    ['100.0', real(100), true],
    ['0', 0, true],
    ['12.5', 12.5, true],
    ['-5', -5, false],
    ['a text', '100', false],
  ])('takes %s as the alert threshold: %s', async (_case, value, ok) => {
    // Sent once and awaited in whichever branch applies, as an answer or as a rejection.
    const saving = first(FormBodys.changeSettings('alertThreshold', value as never));
    if (ok) {
      expect(await saving).toBe(true);
      // Number() turns the wrapped real(100) into the plain 100 that the store should hold.
      expect(settings().alertThreshold).toBe(Number(value));
    } else {
      await expect(saving).rejects.toThrow('提醒值格式不正确');
      expect(settings().alertThreshold).toBeUndefined();
    }
  });
});

describe('binding WeChat and Telegram', () => {
  async function bind(body: Record<string, unknown>): Promise<Response> {
    // Port 0 lets the system pick a free port, which is read back from the server below.
    const server = await startControl(emulator, 0);
    try {
      const { port } = server.address() as { port: number };
      // The await matters: with a bare return, the finally block would close the server while the
      // request was still under way.
      return await fetch(`http://127.0.0.1:${port}/control/sns-bind`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } finally {
      server.close();
    }
  }
  const key = async () => ((await first(FormBodys.getSNSKey())) as { snskey: string }).snskey;
  const events: unknown[] = [];

  it('binds with the newest key only, once, pushing the new bindings; unbinding answers false when unbound', async () => {
    // Keeps only the results of "sns" events, so other pushes don't disturb the comparison.
    core.socket.events.listen((event) => void (event.event === 'sns' && events.push(event.result)));
    // Asking for a second key makes the first one useless, so the bind with it gets status 400.
    const stale = await key();
    const current = await key();
    expect(current).not.toBe(stale);
    expect((await bind({ user: 'set_push', type: 'wechat', key: stale })).status).toBe(400);
    const bound = await bind({ user: 'set_push', type: 'wechat', key: current });
    expect(await bound.json()).toMatchObject({ sns: { wechat: true } });
    // The event comes over the socket, apart from the HTTP answer, so it may arrive later and is
    // polled for.
    await expect.poll(() => events).toEqual([{ wechat: true }]);
    // The key was used up by the WeChat bind and doesn't work for another type either.
    expect((await bind({ user: 'set_push', type: 'telegram', key: current })).status).toBe(400);
    expect((await first(FormBodys.getAccount())) as { sns: unknown }).toMatchObject({ sns: { wechat: true } });

    expect(await first(FormBodys.unbindSNS('telegram'))).toBe(false);
    expect(await first(FormBodys.unbindSNS('wechat'))).toBe(true);
    expect(await first(FormBodys.unbindSNS('wechat'))).toBe(false);
    await expect(first(FormBodys.unbindSNS('qq'))).rejects.toThrow('参数错误');
  });
});
