/*
 * Checks how the shown tabs and the selected index follow from the controller's tabs, the parsed
 * status text, the route's tab and the current index. The table cases compare the whole result of
 * fetchTabConfig. A separate case passes such results on to selectedIndex, because an index past
 * the end is kept by the first function and replaced by 0 only in the second.
 */
import { describe, expect, it } from 'vitest';
import { RobotDetailsType as T } from '../models/RobotDetailsType';
import { RobotSummaryModel } from '../models/RobotSummaryModel';
import { fetchTabConfig, selectedIndex } from './RobotDetailsTabs';

const withText = RobotSummaryModel.fromResult({ summary: 'running' });
const emptyText = RobotSummaryModel.fromResult({ summary: '' });

const OWN = [T.state, T.logs, T.cmd, T.arg];
const PUBLIC = [T.state, T.logs, T.comments];

describe('the details tab configuration', () => {
  // Columns after the name: tabs, summary, route tab, current index, expected types, expected
  // index. An index of 3 is expected to stay 3 even when three tabs remain.
  it.each([
    ['public, with a status text', PUBLIC, withText, undefined, undefined, [T.state, T.logs, T.comments], 0],
    ['public, empty status text', PUBLIC, emptyText, undefined, undefined, [T.logs, T.comments], 0],
    ['public, no status text yet', PUBLIC, undefined, undefined, undefined, [T.logs, T.comments], 0],
    ['owner with a command', OWN, withText, undefined, undefined, OWN, 0],
    ['route tab on the first build', PUBLIC, withText, T.comments, undefined, PUBLIC, 2],
    ['route tab not on show (owner)', OWN, withText, T.comments, undefined, OWN, 0],
    ['route tab ignored after the first build', PUBLIC, withText, T.comments, 1, PUBLIC, 1],
    ['index kept by position when state goes', OWN, emptyText, undefined, 3, [T.logs, T.cmd, T.arg], 3],
    ['index kept by position when state comes', PUBLIC, withText, undefined, 1, PUBLIC, 1],
  ])('%s', (_, tabs, summary, initialType, current, types, index) => {
    const config = fetchTabConfig({ tabs, summary, initialType }, current);
    expect(config).toEqual({ types, initialIndex: index });
  });

  it('selects the first tab when the kept position no longer exists, else the tab now there', () => {
    const gone = fetchTabConfig({ tabs: OWN, summary: emptyText, initialType: undefined }, 3);
    expect(selectedIndex(gone)).toBe(0);
    // Without state the list is logs, cmd, arg, so position 2, which was cmd in OWN, now holds
    // arg.
    const moved = fetchTabConfig({ tabs: OWN, summary: emptyText, initialType: undefined }, 2);
    expect(gone.types[selectedIndex(moved)]).toBe(T.arg);
  });

  it('leaves the controller list as it is', () => {
    const tabs = [...PUBLIC];
    // The empty text makes the status tab be removed, which would show in tabs if the splice
    // worked on the caller's array.
    fetchTabConfig({ tabs, summary: emptyText, initialType: undefined }, undefined);
    expect(tabs).toEqual(PUBLIC);
  });
});
