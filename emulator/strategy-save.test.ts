/*
 * Sends the client's own saveStrategy requests to an emulator and pins what a save answers: a new
 * id, true, false, or a rejection. Each test gets its own emulator and a core signed in as
 * demo_strategy, both stopped afterwards. The save helper fills in valid fields, so a test names
 * just what it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  await core.signIn('demo_strategy');
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

/**
 * An override replaces one field and leaves the rest valid: with { category: 5 } the language
 * stays 0 and the definitions '[]', so a refusal can be put down to the category.
 */
const save = (id: number, name: string, overrides: { category?: number; language?: number; args?: string } = {}) =>
  HttpManager.requestFirst(
    FormBodys.saveStrategy(
      id,
      overrides.category ?? 0,
      overrides.language ?? 0,
      name,
      'd',
      overrides.args ?? '[]',
      'function main() {}',
      'n',
      'm',
      [],
    ),
  );
const names = async () => {
  const reply = (await HttpManager.requestFirst(FormBodys.getStrategyList())) as { strategies: { name: string }[] };
  return reply.strategies.map((s) => s.name);
};

describe('SaveStrategy', () => {
  it('creates from -1 and from a minus id, answering the new id; the list shows it', async () => {
    const first = await save(-1, 'Fresh');
    const copy = await save(-2601, 'MA Copy');
    expect(typeof first).toBe('number');
    // The saves are awaited in turn, so the ids are consecutive, and -2601 gets a new id instead
    // of touching 2601.
    expect(copy).toBe((first as number) + 1);
    expect(await names()).toEqual(expect.arrayContaining(['Fresh', 'MA Copy']));
  });

  it('saves over an own strategy, false for a name another of the user’s holds', async () => {
    expect(await save(2601, '均线突破|MA Breakout')).toBe(true);
    // A taken name resolves to false and does not reject, both when renaming 2601 and when
    // creating.
    expect(await save(2601, '期货套利|Futures Arb')).toBe(false);
    expect(await save(-1, '期货套利|Futures Arb')).toBe(false);
    const detail = (await HttpManager.requestFirst(FormBodys.getStrategyDetail(2601))) as { strategy: Item };
    expect(detail.strategy.note).toBe('n');
  });

  it.each([
    ['a category that does not exist', { category: 5 }],
    ['a language out of range', { language: 5 }],
    ['definitions that are no list', { args: '{"a":1}' }],
    ['definitions that are no JSON', { args: '[' }],
  ])('refuses %s', async (_what, overrides) => {
    await expect(save(-1, 'X', overrides)).rejects.toThrow('参数错误');
  });

  it('refuses another user’s strategy and a rented one', async () => {
    await expect(save(2606, 'Bought')).rejects.toThrow('Access denied');
    // Switching user on the same core turns 2601, which demo_strategy could save, into someone
    // else's strategy.
    await core.signIn('demo');
    await expect(save(2601, 'Mine now')).rejects.toThrow('Access denied');
  });
});

type Item = Record<string, unknown>;
