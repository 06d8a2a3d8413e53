/*
 * Drives the request and upload methods of `HttpManager` over a real channel to an emulator that
 * runs in the test process. One emulator and one shared channel serve the whole run: the static
 * methods read `SocketManager.shared` on each call, so the channel must be installed and open
 * before the first test. Extra emulator methods produce the answers and failures that the tables
 * compare. One test swaps in a scripted channel to control the exact reply text and puts the
 * shared one back, because the upload tests that follow still need the emulator.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../emulator/Emulator';
import { MethodError } from '../../../emulator/methods/registry';
import { RobotsModel } from '../../modules/robot/models/RobotsModel';
import { channelTo, scriptedChannel, signInAs, until } from '../../test/channel';
import { BaseModel } from '../model/BaseModel';
import { Json, type Mapping, type NumText } from '../model/Mapping';
import { ModelFactories } from '../model/ModelFactories';
import { MemoryPrefBackend, prefs } from '../services/PrefStore';
import { FormBody } from './FormBody';
import { HttpManager, Is } from './HttpManager';
import { SocketManager, SocketState } from './SocketManager';

/**
 * `Value` echoes its first parameter, so a test picks the answer by what it sends. `Fails` turns
 * its parameter into the error of the result.
 */
const answers: Record<string, (params: unknown[]) => unknown> = {
  Robots: () => ({ all: 1, robots: [{ id: 7, name: '网格' }] }),
  BadRobots: () => ({ all: 1, robots: 'none' }),
  Value: (params) => params[0],
  Fails: (params) => {
    throw new MethodError(String(params[0]));
  },
};

let emulator: Emulator;

beforeAll(async () => {
  await prefs.open(new MemoryPrefBackend());
  emulator = await startEmulator({
    quiet: true,
    extraMethods: {
      handlers: {
        Robots: () => answers.Robots?.([]),
        BadRobots: () => answers.BadRobots?.([]),
        Value: ({ params }) => answers.Value?.(params),
        Fails: ({ params }) => answers.Fails?.(params),
        // Replaces the result list of the whole reply, so even a request for one method comes back
        // with no entry. That reaches the length check, which comes before `requestFirst` looks at
        // a value or an error.
        NoResults: ({ frame }) => {
          frame.result = [];
        },
      },
      schema: { Robots: [], BadRobots: [], Value: ['any'], Fails: ['str'], NoResults: [] },
    },
  });
  const channel = SocketManager.install(channelTo(emulator));
  // Installing does not wait for the connection, so the tests start only once the channel reports
  // ok.
  await until(() => channel.state === SocketState.ok);
});

afterAll(async () => {
  SocketManager.shared.dispose();
  await emulator.stop();
});

const value = (v: unknown) => FormBody.single('Value', [v as never]);
const fails = (text: string) => FormBody.single('Fails', [text]);

describe('requestFirst', () => {
  it('maps an object into a registered record', async () => {
    const robots = await HttpManager.requestFirst(FormBody.single('Robots'), RobotsModel);
    expect(robots).toBeInstanceOf(RobotsModel);
    expect(robots.robots?.[0]).toMatchObject({ id: 7, name: '网格' });
  });

  // Without an error, a value of the wrong type becomes the error text itself: 5 asked for as a
  // record fails with "5", and { a: 1 } asked for as a list fails with its JSON. The list that is
  // no list passes the object check and fails later, inside `readModel`.
  it.each([
    ['a record from an error', FormBody.single('Fails', ['x']), RobotsModel, 'x'],
    ['a record from a non-object', value(5), RobotsModel, '5'],
    ['a record from no value', value(null), RobotsModel, ''],
    ['a record that does not map', FormBody.single('BadRobots'), RobotsModel, /"robots": expected list/],
    ['a boolean from an error', fails('已锁定'), Is.bool, '已锁定'],
    ['a number from text', value('seven'), Is.num, 'seven'],
    ['a list from a map', value({ a: 1 }), Is.list, '{"a":1}'],
    ['an untyped answer with an error', fails('x'), undefined, 'x'],
    ['anything from an empty result list', FormBody.single('NoResults'), undefined, '请求失败'],
  ])('fails for %s', async (_, body, type, error) => {
    // The cast lets one table mix record types, kinds and no type, which the overloads would
    // refuse. A string matches as part of the message, a pattern by its expression.
    await expect(HttpManager.requestFirst(body, type as never)).rejects.toThrow(error);
  });

  // A falsy answer is still an answer: false passes `Is.bool` and comes back as false. With no
  // type asked for, the value is returned unchecked, and a null from the method arrives as
  // undefined.
  it.each([
    ['false as a boolean', value(false), Is.bool, false],
    ['text as text', value('ok'), Is.str, 'ok'],
    ['no value untyped', value(null), undefined, undefined],
    ['the first of a batch', value(1).plus(value(2)), Is.num, 1],
  ])('gives %s', async (_, body, type, expected) => {
    await expect(HttpManager.requestFirst(body, type as never)).resolves.toBe(expected);
  });

  // `requestResults` does not look into the entries for errors; a missing or empty list is its own
  // only reason to fail.
  it('requestResults fails with 请求失败 on an empty list even without an error', async () => {
    await expect(HttpManager.requestResults(FormBody.single('NoResults'))).rejects.toThrow('请求失败');
  });
});

class PriceModel extends BaseModel {
  /**
   * Makes `requestFirst` read the record from the lossless values of the reply, where these exist,
   * instead of from the plainly parsed result.
   */
  static readonly keepsNumberText = true;
  price?: NumText;
  count?: number;
  extra?: unknown;
  static override readonly mapping: Mapping<PriceModel> = {
    price: Json.numText('price'),
    count: Json.num('count'),
    extra: Json.any('extra'),
  };
}

describe('numbers as the service wrote them', () => {
  beforeAll(() => ModelFactories.register(PriceModel));

  it('reach records that keep number text, and stay plain numbers elsewhere', async () => {
    // Kept so that the `finally` block can put the emulator channel back, whatever the test does
    // in between.
    const shared = SocketManager.shared;
    const { channel, sockets } = scriptedChannel();
    SocketManager.install(channel);
    try {
      await until(() => channel.state === SocketState.ok);
      // Not awaited here, since the reply is only handed to the socket further down.
      const pending = HttpManager.requestFirst(FormBody.single('GetPrice'), PriceModel);
      // The callback id to answer exists only once the request is under way.
      await until(() => (sockets[0]?.sent.length ?? 0) > 0);
      // Written as raw text because a serialized number would lose its form: 2.0 would go out as
      // 2. The placeholder id "1" is swapped for the key of the pending callback, which pairs the
      // reply with this request.
      sockets[0]?.receive(
        '{"callbackId":"1","result":[{"result":{"price":2.0,"count":3.50,"extra":{"n":1.0}},"error":null}]}'.replace(
          '"1"',
          `"${channel.callbacks.keys().next().value}"`,
        ),
      );
      const record = await pending;
      // Only the field mapped with `Json.numText` shows the text: 2.0 gives value 2 with text
      // "2.0", while 3.50 becomes plain 3.5 and the 1.0 nested in `extra` becomes 1.
      expect(record.price).toEqual({ value: 2, text: '2.0' });
      expect(record.count).toBe(3.5);
      expect(record.extra).toEqual({ n: 1 });
    } finally {
      channel.dispose();
      SocketManager.install(shared);
    }
  });
});

describe('upload', () => {
  const picture = readFileSync(new URL('../../test/fixtures/picture.png', import.meta.url));

  beforeAll(() => signInAs('demo', 'demo1234'));

  // Restores the real `fetch` even after a failed test, so a stub cannot reach the next one.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('stores a picture and gives a path that serves it, doubled slash and all', async () => {
    // Only the part after the last slash names the file, so the token is asked for
    // "avatar.png?avatar".
    const path = await HttpManager.upload(new File([picture], 'shots/avatar.png'), { isAvatar: true });
    expect(path).toMatch(/^\/upload\/asset\/[0-9a-f]{32}\.png$/);
    const stored = [...emulator.state.uploads.files.values()].at(-1);
    expect(stored?.avatar).toBe(true);
    // `webBase` ends in a slash and the path begins with one, so the address holds
    // "//upload/asset/", which must still be served.
    const res = await fetch(`${SocketManager.shared.webBase}${path}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true);
  });

  // Each row stops at a different stage: the text file gets no usable token, the fake picture
  // fails once it is posted, and the HEIC file is rejected by the converter before any request.
  // Its upper-case ending shows that the name check ignores case.
  it.each([
    ['a name the store refuses', new File([picture], 'notes.txt'), 'token刷新失败或者图片格式不对'],
    ['a file that is no picture', new File(['hello'], 'fake.png'), 'not a picture'],
    ['a HEIC picture on the web', new File([picture], 'IMG_0001.HEIC'), /HEIC/],
  ])('fails for %s', async (_, file, error) => {
    await expect(HttpManager.upload(file)).rejects.toThrow(error);
  });

  it('fails with 请求失败 when the store answers without a block or key', async () => {
    const real = globalThis.fetch;
    // Only store addresses are stubbed; other calls go to the real `fetch`. The stubbed answer is
    // a successful JSON object, so `postJson` accepts it and the missing `ctx` is what fails,
    // before the second post.
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) =>
      String(url).includes('/upload/') ? Promise.resolve(new Response('{"ok":true}')) : real(url, init),
    );
    await expect(HttpManager.upload(new File([picture], 'a.png'))).rejects.toThrow('请求失败');
  });
});
