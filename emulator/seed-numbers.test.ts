/*
 * Follows numbers from the seed files through the emulator's frames into client models, checking
 * that 2.0 and 2e3 keep their spelling where a model asks for it and become plain numbers
 * elsewhere. One emulator, channel and signed-in user serve all tests, which works because they
 * only read. The last group guards the seeds themselves against duplicate users.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BaseModel } from '../src/core/model/BaseModel';
import { Json, type Mapping, type NumText } from '../src/core/model/Mapping';
import { ModelFactories } from '../src/core/model/ModelFactories';
import { FormBody } from '../src/core/request/FormBody';
import { HttpManager } from '../src/core/request/HttpManager';
import { SocketManager, SocketState } from '../src/core/request/SocketManager';
import { MemoryPrefBackend, prefs } from '../src/core/services/PrefStore';
import { NumberText } from '../src/core/tools/NumberText';
import { channelTo, signInAs, until } from '../src/test/channel';
import { encodeFrame } from './codec';
import { type Emulator, startEmulator } from './Emulator';
import { readSeed } from './state';

class ProfitModel extends BaseModel {
  id?: number;
  profit?: NumText;
  static override readonly mapping: Mapping<ProfitModel> = { id: Json.int('id'), profit: Json.numText('profit') };
}

class ProfitsModel extends BaseModel {
  /**
   * The explicit `boolean` matters: a readonly `true` would get the literal type `true`, and the
   * subclass below could not override it with false.
   */
  static readonly keepsNumberText: boolean = true;
  robots?: ProfitModel[];
  all?: number;
  static override readonly mapping: Mapping<ProfitsModel> = {
    robots: Json.list(Json.types.model(ProfitModel), 'robots'),
    all: Json.num('all'),
  };
}

/** The same record without the flag: read from the plain parse. */
class PlainProfitsModel extends ProfitsModel {
  static override readonly keepsNumberText = false;
}

let emulator: Emulator;

beforeAll(async () => {
  ModelFactories.init();
  ModelFactories.register(ProfitModel);
  ModelFactories.register(ProfitsModel);
  ModelFactories.register(PlainProfitsModel);
  await prefs.open(new MemoryPrefBackend());
  emulator = await startEmulator({ quiet: true });
  // Signing in travels over this channel, so it has to wait until the channel reports ok.
  const channel = SocketManager.install(channelTo(emulator));
  await until(() => channel.state === SocketState.ok);
  await signInAs('numtext', 'demo1234');
});

afterAll(async () => {
  SocketManager.shared.dispose();
  await emulator.stop();
});

describe('numbers as the seeds write them', () => {
  it('reach records that keep number text through the channel', async () => {
    const list = await HttpManager.requestFirst(FormBody.single('GetRobotList', [-1, -1, -1]), ProfitsModel);
    // `text` is the seed's own spelling, while `NumberText.of` normalises it: 2e3 stays "2e3" in
    // the first and becomes "2000.0" in the second.
    const profits = list.robots?.map((r) => [r.id, r.profit?.text, r.profit && NumberText.of(r.profit)]);
    expect(profits).toEqual([
      [104001, '2.0', '2.0'],
      [104002, '2e3', '2000.0'],
    ]);
    expect(list.all).toBe(2);
  });

  it('reach records that do not ask for them as plain numbers', async () => {
    const list = await HttpManager.requestFirst(FormBody.single('GetRobotList', [-1, -1, -1]), PlainProfitsModel);
    // After a plain parse the spelling is lost, so the text is made from the value: 2.0 gives "2"
    // and 2e3 gives "2000".
    expect(list.robots?.map((r) => r.profit)).toEqual([
      { value: 2, text: '2' },
      { value: 2000, text: '2000' },
    ]);
  });

  it('keep integers as plain numbers, so handlers compare them as before', () => {
    // `readSeed` wraps only numbers containing a point or an exponent. An id such as 104001 has
    // neither and stays a primitive, which the `===` lookup below depends on.
    const robots = readSeed<Record<string, Record<string, unknown>[]>>('robots').numtext ?? [];
    expect(robots.map((r) => typeof r.id)).toEqual(['number', 'number']);
    expect(robots.find((r) => r.id === 104002)?.status).toBe(1);
    // Frames are deflated, so the raw JSON is checked after inflating. The missing quotes show
    // that 2.0 goes out as a number, not as a string.
    expect(inflateSync(encodeFrame({ robots })).toString()).toContain('"profit":2.0,');
  });
});

describe('seeded users', () => {
  it('have their own user name and uid each, so ownership never crosses between tests', () => {
    const users = readSeed<{ username: string; uid: string }[]>('users');
    const twice = (key: 'username' | 'uid') =>
      users.map((u) => u[key]).filter((value, index, all) => all.indexOf(value) !== index);
    // `EmulatorState` keys users by name, so a repeated name would silently replace the earlier
    // record.
    expect(twice('username')).toEqual([]);
    expect(twice('uid')).toEqual([]);
  });
});
