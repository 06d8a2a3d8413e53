/*
 * Exercises reading a robot in detail and loading its small profit curve. The first suite feeds
 * records through fromJson and checks where each robot_args entry lands: on a strategy parameter,
 * on a template's parameter, or nowhere. Its records share one set of definitions and one
 * template, so a test states only the keys it varies. The second suite replaces
 * HttpManager.requestFirst with a spy and follows reqState through a successful and a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../../../core/request/HttpManager';
import { ReqState } from './ReqState';
import { RobotDetailsModel } from './RobotDetailsModel';

/** One parameter of each kind: number, switch, text, encrypted text, list. */
const DEFINITIONS = JSON.stringify([
  ['n', '数量|Amount', '', 3],
  ['b', '开关|Switch', '', false],
  ['s', '名字|Name', '', 'x'],
  ['e', '密钥|Key', '', '$$$__enc__$$$'],
  ['l', '模式|Mode', '', '$$$__list__$$$a|b|c'],
]);
/**
 * The id 77 is what a three-element robot_args entry must carry in third place to reach the
 * parameter "t".
 */
const TEMPLATE = { id: 77, name: 'tpl', args: JSON.stringify([['t', '模版|Tpl', '', 1]]) };

/**
 * An undefined robotArgs leaves the key out of the record altogether, and extra is spread last so
 * that it can override any key.
 */
function read(robotArgs: unknown, extra: Record<string, unknown> = {}): RobotDetailsModel {
  return RobotDetailsModel.fromJson({
    id: 5,
    strategy_name: '双均线|Dual MA',
    strategy_args: DEFINITIONS,
    templates: [TEMPLATE],
    ...(robotArgs === undefined ? {} : { robot_args: robotArgs }),
    ...extra,
  });
}

/**
 * Undefined comes back both for a parameter without a value and for a name that is not defined.
 */
const argValue = (model: RobotDetailsModel, name: string) => model.strategy.args?.find((a) => a.name === name)?.value;

describe('reading a robot in detail', () => {
  // The entries are JSON text because a literal 4.0 in TypeScript is already 4; didRead parses the
  // text with LosslessNumber, which keeps "4.0". An empty number needs its own case, since
  // Number('') would give 0.
  it.each([
    ['a number from its text', '[["n", "2.50"]]', 'n', { value: 2.5, text: '2.50' }],
    ['a number as written', '[["n", 4.0]]', 'n', { value: 4, text: '4.0' }],
    ['a number that is no number', '[["n", "abc"]]', 'n', undefined],
    ['an empty number', '[["n", ""]]', 'n', undefined],
    ['a switch from true', '[["b", true]]', 'b', true],
    ['a switch from "true"', '[["b", "true"]]', 'b', true],
    ['a switch from "false"', '[["b", "false"]]', 'b', false],
    ['a switch from 0', '[["b", 0]]', 'b', false],
    ['a text', '[["s", 12]]', 's', '12'],
    ['a list index', '[["l", 2]]', 'l', 2],
    ['an encrypted value without its marker', '[["e", "$$$__enc__$$$CIPHER"]]', 'e', 'CIPHER'],
    ['an encrypted value taken whole', '[["e", "PLAIN"]]', 'e', 'PLAIN'],
  ])('%s', (_name, robotArgs, name, value) => {
    expect(argValue(read(robotArgs), name)).toEqual(value);
  });

  it('an encrypted entry sets its default as well, so an unchanged value can be told', () => {
    const enc = read('[["e", "$$$__enc__$$$CIPHER"]]').strategy.args?.find((a) => a.name === 'e');
    expect(enc?.defaultValue).toBe('CIPHER');
  });

  // The unknown-template row names "n", which the strategy does have. Its third element 99 matches
  // no template, so the entry is dropped instead of falling back to the strategy, and "n" stays 3.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['an unknown name', '[["zz", 1]]'],
    ['an unknown template', '[["n", 9, 99]]'],
  ])('robot_args %s leaves the defaults', (_name, robotArgs) => {
    const model = read(robotArgs);
    expect(argValue(model, 'n')).toEqual({ value: 3, text: '3' });
    expect(argValue(model, 'b')).toBe(false);
  });

  it("a three-element entry goes to its template's parameter", () => {
    const model = read('[["t", 8, 77]]');
    expect(model.templates?.[0]?.args?.[0]?.value).toEqual({ value: 8, text: '8' });
    expect(argValue(model, 'n')).toEqual({ value: 3, text: '3' });
  });

  it('names the strategy after the robot and copies each parameter with its value', () => {
    const model = read('[["n", 6]]');
    expect(model.strategy.name).toBe('双均线|Dual MA');
    // didRead builds a fresh strategy and gives it only the robot's strategy name and parameters,
    // so no id is set.
    expect(model.strategy.id).toBeUndefined();
    expect(model.strategy.argCopies.map((a) => a.name)).toEqual(['n', 'b', 's', 'e', 'l']);
    // Copies are taken after the entries are applied, so the first one holds 6 and not the default
    // 3.
    expect(model.strategy.argCopies[0]?.value).toEqual({ value: 6, text: '6' });
    // A separate object, so setting a value on the copy leaves the strategy's own parameter alone.
    expect(model.strategy.argCopies[0]).not.toBe(model.strategy.args?.[0]);
  });

  it('without definitions the strategy has no parameters', () => {
    const model = RobotDetailsModel.fromJson({ id: 1 });
    expect(model.strategy.args).toEqual([]);
    expect(model.strategy_exchange_pairs).toEqual([]);
  });

  it('reads the pairs, labels and a profile given as text', () => {
    // The two pair fields hold the same list but arrive differently: strategy_exchange_pairs as
    // JSON text, exchange_pairs as a list already decoded.
    const model = read(undefined, {
      strategy_exchange_pairs: '[60,[5001],["BTC_USDT"]]',
      exchange_pairs: [60, [5001], ['BTC_USDT']],
      plabels: { '5001': '现货' },
      profile: '{"nickname":"演示"}',
    });
    expect(model.strategy_exchange_pairs).toEqual([60, [5001], ['BTC_USDT']]);
    expect(model.plabels).toEqual({ '5001': '现货' });
    expect(model.profile?.nickname).toBe('演示');
  });

  // Empty pairs text fails because JSON.parse rejects it, whereas an empty robot_args counts as no
  // entries. The text "[1]" is valid JSON but its element is not a list.
  it.each([
    ['robot_args that is no JSON', { robot_args: '[[' }],
    ['robot_args that is no list of lists', { robot_args: '[1]' }],
    ['empty pairs text', { strategy_exchange_pairs: '' }],
    ['pairs that are no JSON', { strategy_exchange_pairs: '{' }],
  ])('%s fails the record', (_name, extra) => {
    expect(() => RobotDetailsModel.fromJson({ id: 1, ...extra })).toThrow();
  });
});

describe('the small profit curve', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads once, newest rows last', async () => {
    const send = vi.spyOn(HttpManager, 'requestFirst').mockResolvedValue({
      logs: [
        {},
        {
          Total: 2,
          Max: 2,
          Arr: [
            [2, 5, 2000],
            [1, 3, 1000],
          ],
        },
        {},
      ],
    });
    const model = RobotDetailsModel.fromJson({ id: 9 });
    // The first call sets the state to wait before it awaits anything, so the second finds it no
    // longer none and returns without a request.
    await Promise.all([model.fetchData(), model.fetchData()]);
    expect(send).toHaveBeenCalledTimes(1);
    // The reply lists row 2 before row 1, and the points must come out in the opposite order.
    expect(model.profitPoints.map((p) => p.id)).toEqual([1, 2]);
    expect(model.reqState.get()).toBe(ReqState.ok);
  });

  it('a failed load stays waiting and does not ask again', async () => {
    const send = vi.spyOn(HttpManager, 'requestFirst').mockRejectedValue(new Error('x'));
    const model = RobotDetailsModel.fromJson({ id: 9 });
    // The rejection is caught inside fetchData, so this await resolves; the state left at wait
    // then stops the second call.
    await model.fetchData();
    await model.fetchData();
    expect(send).toHaveBeenCalledTimes(1);
    expect(model.reqState.get()).toBe(ReqState.wait);
  });
});
