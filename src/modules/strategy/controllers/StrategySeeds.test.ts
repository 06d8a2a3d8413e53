/*
 * Starts an emulator, signs in as seeded users and compares what the models decode from its
 * replies with the records of the seed file. The tests share one emulator and one core, set up
 * before the first test and stopped after the last. List and detail requests go through two small
 * helpers.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { ModelFactories } from '../../../core/model/ModelFactories';
import { FormBody } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager, Is } from '../../../core/request/HttpManager';
import { startCore } from '../../../test/channel';
import { ArgModelMapper } from '../models/ArgModelMapper';
import { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategory } from '../models/StrategyCategory';
import { StrategyDetailModel } from '../models/StrategyDetailModel';

type SeedStrategy = {
  id: number;
  args?: string;
  source?: string;
  is_owner?: boolean;
  is_buy?: boolean;
  category?: number;
};
/**
 * Read while the module loads, because the describe callbacks below look up their user's records
 * before beforeAll has run. The path is relative to the working directory, which must hold the
 * emulator folder.
 */
const SEED = JSON.parse(readFileSync('emulator/seed/strategies.json', 'utf8')) as Record<string, SeedStrategy[]>;

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeAll(async () => {
  ModelFactories.init();
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterAll(async () => {
  core.stop();
  await emulator.stop();
});

async function strategies(body: FormBody): Promise<StrategieListModel[]> {
  const reply = await HttpManager.requestFirst(body, Is.map);
  return (reply.strategies as unknown[]).map((s) => StrategieListModel.fromJson(s));
}

async function detail(id: number): Promise<StrategyDetailModel> {
  const reply = await HttpManager.requestFirst(FormBodys.getStrategyDetail(id), Is.map);
  return StrategyDetailModel.fromJson(reply.strategy);
}

describe.each(['demo', 'demo2'])('the strategies of %s', (username) => {
  const seeded = SEED[username] as SeedStrategy[];

  beforeAll(() => core.signIn(username));

  it('every list form reads', async () => {
    const all = await strategies(FormBodys.getStrategyList());
    expect(all.map((s) => s.id)).toEqual(seeded.map((s) => s.id));
    const templates = await strategies(FormBodys.getStrategyList({ a4: 20 }));
    expect(templates.length).toBeGreaterThan(0);
    // every() is true for an empty list, so the length check above keeps this from passing on no
    // templates at all.
    expect(templates.every((s) => s.category === StrategyCategory.template)).toBe(true);
    expect(templates.some((s) => s.uid === '1')).toBe(true);
    // The 15 is the page size: 20 seeded strategies would give 15 rows, 4 would give 4.
    const recent = await strategies(FormBody.single('GetStrategyList', [0, 15, -3, -1, 0]));
    expect(recent.length).toBe(Math.min(15, seeded.length));
    const dates = recent.map((s) => s.last_modified ?? '');
    // Sorting a copy matters: sort() works in place, so sorting dates itself would compare the
    // array with itself. A missing date counts as '' and belongs last.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('every detail reads, its definitions written back as stored', async () => {
    for (const seed of seeded) {
      const record = await detail(seed.id);
      expect(record.id).toBe(seed.id);
      // A string comparison, so a changed key order or spacing fails too, not just a changed
      // value.
      if (seed.args !== undefined) expect(ArgModelMapper.write(record.args ?? [])).toBe(seed.args);
      // Bought but not owned: the reply must hold no source. An owner gets the source even when
      // is_buy is set as well.
      const rented = seed.is_buy === true && seed.is_owner !== true;
      expect(record.source).toBe(rented ? undefined : seed.source);
    }
  });
});

describe('details of strategies the user does not own', () => {
  beforeAll(() => core.signIn('demo'));

  it("reads the service's and other users' public strategies, with templates as records", async () => {
    expect((await detail(9002)).showName).toBe('系统策略');
    expect((await detail(3001)).is_owner).toBe(false);
    const withTemplates = await detail(2101);
    expect(withTemplates.templates?.map((t) => (t as { id: number }).id)).toEqual([2105, 9001]);
    expect(withTemplates.profile?.nickname).toBe('演示用户');
  });

  it.each([
    [3002, 'Access denied'],
    [3005, 'Access denied'],
    [123456, '策略不存在'],
  ])('refuses %i with %s', async (id, error) => {
    await expect(detail(id)).rejects.toThrow(error);
  });
});
