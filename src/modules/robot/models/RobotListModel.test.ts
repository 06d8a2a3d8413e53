/*
 * Checks how a listed robot is read and how its profit and period are shown. Most records go
 * through fromJson as plain objects; the card cases go through listOf, which starts from JSON text
 * so that the written form of a number survives as far as profitText. The status names are
 * compared in Chinese, so the locale is loaded before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import { readModel } from '../../../core/model/Mapping';
import { parseKeepingNumberText } from '../../../core/model/WrittenNumbers';
import { profitText } from '../views/RobotViews';
import { RobotListModel } from './RobotListModel';
import { RobotStatus, RobotStatusEx } from './RobotStatus';
import { RobotsModel } from './RobotsModel';
import { UnitCycle, UnitCycleUtil } from './UnitCycle';

/** A robot list reply read as the tab reads it: numbers keep their written text. */
function listOf(text: string): RobotsModel {
  // Text is needed here because 2.0 and 2 are the same number once JavaScript has parsed them.
  return readModel(RobotsModel, parseKeepingNumberText(text), true);
}

beforeAll(async () => {
  await initLocalization('zh_CN');
});

describe('reading a listed robot', () => {
  // Codes 4 and 6 show the same name but are distinct statuses with distinct keys. The spellings
  // cross over: the member stoppped uses the key ending in "stopped", and the member stopped uses
  // the one ending in "stoppped".
  it.each([
    [0, RobotStatus.queue, '排队中', 'ui.robot.status.queue'],
    [1, RobotStatus.running, '运行中', 'ui.const.ecs.status.running'],
    [2, RobotStatus.stopping, '停止中', 'ui.robot.status.stopping'],
    [3, RobotStatus.complete, '已完成', 'ui.robot.status.complete'],
    [4, RobotStatus.stoppped, '已停止', 'ui.robot.status.stopped'],
    [5, RobotStatus.error, '有错误', 'ui.robot.status.error'],
    [6, RobotStatus.stopped, '已停止', 'ui.robot.status.stoppped'],
  ])('status %i is %s, named %s through %s', (wire, status, name, key) => {
    const robot = RobotListModel.fromJson({ id: 1, status: wire });
    expect(robot.status).toBe(status);
    expect(RobotStatusEx.name(status)).toBe(name);
    expect(RobotStatusEx.key(status)).toBe(key);
  });

  // A status that is no known integer code is left empty without failing the record; the text '1'
  // is not converted.
  it.each([[7], [-1], ['1'], [1.5], [null]])('status %j is none, and the rest is read', (wire) => {
    const robot = RobotListModel.fromJson({ id: 9, name: 'a|b', status: wire, wd: 1 });
    expect(robot.status).toBeUndefined();
    expect([robot.id, robot.name, robot.wd]).toEqual([9, 'a|b', 1]);
  });

  it('reads the dates: charge time from seconds, the others from local date-time text', () => {
    const robot = RobotListModel.fromJson({
      charge_time: 1700000000,
      date: '2026-12-02 10:00:00',
      start_time: '2026-12-03 08:30:05',
      end_time: 'soon',
    });
    expect(robot.charge_time?.getTime()).toBe(1700000000 * 1000);
    // Months count from zero in Date, so 11 is December. Both sides use local time, which keeps
    // the check independent of the machine's time zone.
    expect(robot.date).toEqual(new Date(2026, 11, 2, 10, 0, 0));
    expect(robot.start_time).toEqual(new Date(2026, 11, 3, 8, 30, 5));
    // Text that does not fit the date pattern reads as none, unlike a wrong kind for "id", which
    // throws.
    expect(robot.end_time).toBeUndefined();
  });

  it('leaves every absent key empty and fails on a wrong kind', () => {
    const robot = RobotListModel.fromJson({});
    expect(Object.values(robot).filter((v) => v !== undefined)).toEqual([]);
    expect(() => RobotListModel.fromJson({ id: 'seven' })).toThrow(/"id"/);
  });
});

describe('the profit on a card', () => {
  // Written 2.0 keeps its zero, 0.123456789 is rounded to eight decimals, and 2e3 is spelled out
  // as 2000.0.
  it.each([
    ['12', '12'],
    ['2', '2'],
    ['2.0', '2.0'],
    ['0.123456789', '0.12345679'],
    ['2e3', '2000.0'],
    ['-3.5', '-3.5'],
    ['0', '0'],
  ])('written %s shows %s', (written, shown) => {
    const [robot] = listOf(`{"robots":[{"id":1,"profit":${written}}],"all":1}`).robots ?? [];
    expect(profitText(robot?.profit)).toBe(shown);
  });

  it('a plain reading shows an integral value as digits and a real rounded', () => {
    expect(profitText(RobotListModel.fromJson({ profit: 12 }).profit)).toBe('12');
    expect(profitText(RobotListModel.fromJson({ profit: 0.123456789 }).profit)).toBe('0.12345679');
    expect(profitText(undefined)).toBe('');
  });
});

describe('period units', () => {
  // The rows expect a larger unit only when it divides exactly: 7200 is 2 hours, but 90 is no
  // whole number of minutes and stays 90 seconds. Zero counts as 0 days.
  it.each([
    [86400, UnitCycle.d, 1],
    [172800, UnitCycle.d, 2],
    [7200, UnitCycle.h, 2],
    [3600, UnitCycle.h, 1],
    [300, UnitCycle.m, 5],
    [90, UnitCycle.s, 90],
    [61, UnitCycle.s, 61],
    [0, UnitCycle.d, 0],
  ])('%i seconds show as %i %s', (seconds, unit, cycle) => {
    expect(UnitCycleUtil.unit(seconds)).toBe(unit);
    expect(UnitCycleUtil.cycle(seconds)).toBe(cycle);
  });
});
