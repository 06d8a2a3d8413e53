/*
 * Checks the tree that PlatformBrokersModel reads from JSON, a broker with groups and each group
 * with lines, and how its choices move. Reading selects the first entry at each level; the wheel
 * then changes the group or the line. Only AlertUtil.cupertinoPicker is replaced, so chooseOnWheel
 * and pickNamed run for real.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MappingError } from '../../../core/model/Mapping';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { PlatformBrokersModel } from './PlatformBrokersModel';

/**
 * The groups cover three cases: two named lines, no lines, and neither a group name nor a line
 * name.
 */
const BROKER = {
  brokerId: '9999,9998',
  type: 0,
  name: '某期货',
  key: 'mq',
  groups: [
    {
      name: '电信',
      nets: [
        { name: '主线', quote: ['tcp://1.1.1.1:41213', 'tcp://1.1.1.2:41213'], trade: ['tcp://1.1.1.1:41205'] },
        { name: '备线', quote: ['tcp://2.2.2.2:41213'], trade: ['tcp://2.2.2.2:41205', 'tcp://2.2.2.3:41205'] },
      ],
    },
    { name: '联通', nets: [] },
    { nets: [{ quote: ['tcp://3.3.3.3:1'], trade: ['tcp://3.3.3.3:2'] }] },
  ],
};

afterEach(() => vi.restoreAllMocks());

/** Stands in for the wheel: records the rows it would show and confirms on row `pick`. */
function wheel(pick: number) {
  const rows: unknown[] = [];
  const spy = vi.spyOn(AlertUtil, 'cupertinoPicker').mockImplementation((count, item, onSelected) => {
    for (let i = 0; i < count; i++) rows.push(item(i));
    // Confirms before the picker call returns, so awaiting selectNet is enough to see the new
    // choice and the onChanged call.
    onSelected(pick);
  });
  return { rows, spy };
}

function rowTexts(rows: unknown[]): unknown[] {
  // Reads the text from the span element's props, without rendering it.
  return rows.map((row) => (row as { props: { children: unknown } }).props.children);
}

describe('the broker table', () => {
  it('starts on the first group, line and addresses', () => {
    const broker = PlatformBrokersModel.fromJson(BROKER);
    expect(broker).toMatchObject({ brokerId: '9999,9998', type: 0, name: '某期货', key: 'mq' });
    expect(broker.selectedGroup?.name).toBe('电信');
    expect(broker.selectedGroup?.selectedNet?.name).toBe('主线');
    expect(broker.selectedGroup?.selectedNet?.selectedQuote).toBe('tcp://1.1.1.1:41213');
    expect(broker.selectedGroup?.selectedNet?.selectedTrade).toBe('tcp://1.1.1.1:41205');
    expect(broker.groups?.[1]?.selectedNet, 'a group without lines has none chosen').toBeUndefined();
    expect(broker.groups?.[2]?.selectedNet?.selectedQuote).toBe('tcp://3.3.3.3:1');
  });

  // An empty list and a missing one fail alike in NetModel's didRead, and one such line makes the
  // whole broker unreadable.
  it.each([
    ['no quote address', { quote: [], trade: ['t'] }],
    ['no trade address', { quote: ['q'], trade: [] }],
    ['no quote list', { trade: ['t'] }],
    ['no trade list', { quote: ['q'] }],
  ])('fails for a line with %s', (_name, net) => {
    expect(() => PlatformBrokersModel.fromJson({ name: 'b', groups: [{ nets: [net] }] })).toThrow(MappingError);
  });

  it.each([
    ['no groups member', {}],
    ['an empty groups list', { groups: [] }],
  ])('a broker with %s chooses no group and its wheel has no rows', async (_name, extra) => {
    const broker = PlatformBrokersModel.fromJson({ name: 'bare', ...extra });
    expect(broker.selectedGroup).toBeUndefined();
    const spy = vi.spyOn(AlertUtil, 'cupertinoPicker').mockImplementation(() => {});
    await broker.selectNet(() => {});
    // The wheel is still opened, with a count of 0, because selectNet replaces missing groups with
    // an empty list.
    expect(spy).toHaveBeenCalledWith(0, expect.any(Function), expect.any(Function));
  });
});

describe('choosing on the wheel', () => {
  it('shows one row per group by name and moves the chosen group, redrawing what shows it', async () => {
    const broker = PlatformBrokersModel.fromJson(BROKER);
    const seen: (string | undefined)[] = [];
    // autorun runs once immediately, recording the starting name, and again when the observed
    // selectedGroup changes. Two entries in `seen` therefore mean exactly one redraw.
    const stop = autorun(() => seen.push(broker.selectedGroup?.name));
    const { rows } = wheel(1);
    const changed = vi.fn();
    await broker.selectNet(changed);
    stop();
    // The third group has no name and still gets a row, with empty text; leaving it out would
    // shift the indexes by which the wheel picks.
    expect(rowTexts(rows)).toEqual(['电信', '联通', '']);
    expect(broker.selectedGroup?.name).toBe('联通');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['电信', '联通']);
  });

  it('moves the line of a group', async () => {
    const group = PlatformBrokersModel.fromJson(BROKER).selectedGroup;
    const seen: (string | undefined)[] = [];
    const stop = autorun(() => seen.push(group?.selectedNet?.name));
    const { rows } = wheel(1);
    const changed = vi.fn();
    await group?.selectNet(changed);
    stop();
    expect(rowTexts(rows)).toEqual(['主线', '备线']);
    // The line brings its own address choice, made when it was read: the first of its two trade
    // addresses.
    expect(group?.selectedNet?.selectedTrade).toBe('tcp://2.2.2.2:41205');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['主线', '备线']);
  });

  it('runs nothing while the wheel is cancelled', async () => {
    const broker = PlatformBrokersModel.fromJson(BROKER);
    // A cancelled wheel is one that never reports a row, so neither `choose` nor onChanged runs.
    vi.spyOn(AlertUtil, 'cupertinoPicker').mockImplementation(() => {});
    const changed = vi.fn();
    await broker.selectNet(changed);
    expect(changed).not.toHaveBeenCalled();
    expect(broker.selectedGroup?.name).toBe('电信');
  });
});
