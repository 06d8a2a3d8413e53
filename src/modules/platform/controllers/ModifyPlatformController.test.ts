/*
 * Drives the exchange-account editor with `HttpManager.requestResults` replaced by a fixed
 * three-part reply, so these cases need no service. The loading and choosing cases construct a
 * controller with a route id, await `fetch()` and then read the form entries, the selection or the
 * skeleton state. The tables at the end check search matching and route ids without a controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../../../core/request/HttpManager';
import { Nav } from '../../../core/routes/Nav';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { PlatformBrokersModel } from '../models/PlatformBrokersModel';
import { PlatformModel } from '../models/PlatformModel';
import { PlatformType } from '../models/PlatformType';
import { accountId, ModifyPlatformController, matchesSearch } from './ModifyPlatformController';

const field = (name: string) => ({ name, label: name, type: 'string' });
/**
 * L3 sits in the second group and has two addresses, so a selection left at the first group, line
 * or address cannot pass for the stored one.
 */
const BROKERS = [
  {
    type: 0,
    name: '示例期货',
    brokerId: '9999,8888',
    groups: [
      { name: 'G1', nets: [{ name: 'L1', quote: ['q1'], trade: ['t1'] }] },
      {
        name: 'G2',
        nets: [
          { name: 'L2', quote: ['q2'], trade: ['t2'] },
          { name: 'L3', quote: ['q3', 'q4'], trade: ['t3', 't4'] },
        ],
      },
    ],
  },
  { type: 1, name: '易盛', brokerId: '7', groups: [] },
];
const CTP = {
  id: 1,
  eid: 'Futures_CTP',
  name: 'CTP',
  meta: JSON.stringify(['MDFront', 'TDFront', 'BrokerId'].map(field)),
};
const FUTU = { id: 3, eid: 'Futures_Futu', name: 'Futu', meta: JSON.stringify([field('Account')]) };

/**
 * The order is fixed: the controller reads the record or list at index 0, brokers at 1 and help at
 * 2. The last two go in as JSON text because `decodeJson` refuses anything but a string.
 */
function answer(first: unknown, brokers: unknown = BROKERS, help: unknown = { 0: { name: '开户', url: 'https://x' } }) {
  return vi
    .spyOn(HttpManager, 'requestResults')
    .mockResolvedValue([
      { result: first },
      { result: JSON.stringify(brokers) },
      { result: JSON.stringify(help) },
    ] as never);
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loading', () => {
  it.each([
    [1, 41],
    [3, 125],
    [6, 250],
    [12, 250],
  ])('ends the skeleton %i entries → %i ms after the data', async (entries, ms) => {
    // Fake timers must be on before `fetch()`, which schedules the end of the skeleton once the
    // data is in.
    vi.useFakeTimers();
    // One field fewer than `entries`, because the form adds the label itself: 3 entries are 2
    // fields and the label, waiting ⌊3 ÷ 6 × 250⌋ = 125 ms.
    const meta = JSON.stringify(Array.from({ length: entries - 1 }, (_, i) => field(`F${i}`)));
    answer({ exchanges: [{ ...CTP, meta }] });
    const cr = new ModifyPlatformController(Nav.rootScope, () => 'null');
    await cr.fetch();
    expect(cr.args).toHaveLength(entries);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.wait);
    await vi.advanceTimersByTimeAsync(1);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
  });

  it('fills a new account from the first record and the first CTP broker', async () => {
    answer({ exchanges: [CTP, FUTU] });
    const cr = new ModifyPlatformController(Nav.rootScope, () => 'null');
    await cr.fetch();
    expect(cr.isNew).toBe(true);
    expect(cr.platform?.id).toBe(1);
    expect(cr.exchanges.get(PlatformType.futures_Futu)?.map((p) => p.id)).toEqual([3]);
    // With no stored configuration the server fields are refilled from the broker's default line,
    // and "9999,8888" gives its last id, 8888.
    expect(cr.args.slice(0, 3).map((a) => a.value)).toEqual(['q1', 't1', '8888']);
    expect(cr.helpEntry?.name).toBe('开户');
  });

  it('selects the stored broker, group and line of an account', async () => {
    // Only L3 holds both q4 and t4. The broker id stays 9999, not 8888, because a non-empty stored
    // configuration skips the refill.
    const stored = { Name: '示例期货', MDFront: 'q4', TDFront: 't4', BrokerId: '9999' };
    answer({ platform: { ...CTP, id: 77, label: 'mine', access_key: JSON.stringify(stored) } });
    const cr = new ModifyPlatformController(Nav.rootScope, () => '77');
    await cr.fetch();
    expect(cr.id).toBe(77);
    expect(cr.broker?.selectedGroup?.name).toBe('G2');
    expect(cr.broker?.selectedGroup?.selectedNet?.name).toBe('L3');
    expect(cr.broker?.selectedGroup?.selectedNet?.selectedQuote).toBe('q4');
    expect(cr.args.map((a) => a.value)).toEqual(['q4', 't4', '9999', 'mine']);
  });

  // The route id "x" is no whole number, so these run the new-account path, where a thrown error
  // ends in the error view.
  it.each([
    ['an empty exchange list', { exchanges: [] }, BROKERS],
    ['no CTP broker', { exchanges: [CTP] }, [BROKERS[1]]],
    ['a brokers text that is not a list', { exchanges: [CTP] }, { a: 1 }],
  ])('shows the error view for %s', async (_, first, brokers) => {
    answer(first, brokers);
    const cr = new ModifyPlatformController(Nav.rootScope, () => 'x');
    await cr.fetch();
    expect(cr.skeletonState.status).toBe(SkeletonStatus.error);
  });
});

describe('choosing', () => {
  it('a family without a broker drops the broker and relabels with the family name', async () => {
    answer({ exchanges: [CTP, FUTU] });
    const cr = new ModifyPlatformController(Nav.rootScope, () => 'null');
    await cr.fetch();
    // This family has no entry in `BROKER_TYPE`, so the broker is cleared before the form is
    // rebuilt and the label falls back to the family name.
    cr.chooseType(PlatformType.futures_Futu);
    expect(cr.broker).toBeUndefined();
    expect(cr.platform?.id).toBe(3);
    expect(cr.args.map((a) => a.value)).toEqual([undefined, '富途证劵']);
  });

  it('a family without records changes only the family', async () => {
    answer({ exchanges: [CTP] });
    const cr = new ModifyPlatformController(Nav.rootScope, () => 'null');
    await cr.fetch();
    // `chooseType` sets the family first and returns on its empty record list, so the CTP record
    // stays.
    cr.chooseType(PlatformType.exchange);
    expect(cr.type).toBe(PlatformType.exchange);
    expect(cr.platform?.id).toBe(1);
  });
});

describe('matchesSearch', () => {
  const exchange = (name: string, eid: string) => PlatformModel.fromJson({ name, eid });
  const broker = (name: string) => PlatformBrokersModel.fromJson({ name, type: 0 });
  // Exchanges match on name or eid in any letter case, brokers on the name in its exact case.
  it.each([
    [exchange('ABC', 'x'), 'abc', true],
    [exchange('x', 'zAbcz'), 'abc', true],
    [exchange('x', 'y'), 'abc', false],
    [broker('ABC期货'), 'abc', false],
    [broker('ABC期货'), 'ABC', true],
    [broker('示例|Demo'), 'Demo', true],
    [broker('x'), '', true],
  ])('%#', (item, text, matches) => {
    expect(matchesSearch(item, text)).toBe(matches);
  });
});

it.each([
  ['null', undefined],
  ['abc', undefined],
  ['5002', 5002],
])('route id %s', (text, id) => {
  expect(accountId(text)).toBe(id);
});
