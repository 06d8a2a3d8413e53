/*
 * Checks how a robot record becomes the settings form, how command arguments become the text that
 * is sent, and how the settings controller follows pushed status events. The form tests call
 * `fillForm` on a fresh form with fixed hosts and accounts. The controller tests put a record in
 * through the private `apply`, so no request is made. Events travel through a real `Broadcast`,
 * which shows both the subscription and its end at `onClose`.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from '../../../core/model/EventModel';
import '../../../core/request/FormBodys';
import type { SocketManager } from '../../../core/request/SocketManager';
import type { TokenService } from '../../../core/services/TokenService';
import { Broadcast } from '../../../core/tools/Broadcast';
import { Log } from '../../../core/tools/Log';
import { DockerListModel } from '../../docker/models/DockerListModel';
import { PlatformModel } from '../../platform/models/PlatformModel';
import { NumArgModel } from '../../strategy/models/ArgModel';
import { RobotDetailsModel } from '../models/RobotDetailsModel';
import { RobotStatus } from '../models/RobotStatus';
import { UnitCycle } from '../models/UnitCycle';
import { fillForm, ModifyRobotController, modifyFailed } from './ModifyRobotController';
import { RunSettingsForm } from './RunSettingsForm';

/**
 * A stopped robot with one plain argument, `n`, and five commands of different kinds. It names two
 * accounts, and `plabels` has a label for account 1 alone. `extra` is spread last, so a case can
 * override a default field.
 */
const robot = (extra: Record<string, unknown> = {}) =>
  RobotDetailsModel.fromJson({
    id: 7,
    name: 'bot',
    status: 4,
    node_id: 55,
    strategy_name: 'S|S',
    strategy_args: JSON.stringify([
      ['n', 'n', null, 3],
      ['$$$__cmd__$$$qty', 'q', null, 3],
      ['$$$__cmd__$$$on', 'o', null, false],
      ['$$$__cmd__$$$side', 's', null, '$$$__list__$$$a|b|c'],
      ['$$$__cmd__$$$memo', 'm', null, 'hi'],
      ['$$$__cmd__$$$key', 'k', null, '$$$__enc__$$$'],
    ]),
    strategy_exchange_pairs: '[3600,[1,2],["BTC_USDT","rb2601"]]',
    plabels: { '1': 'Spot' },
    ...extra,
  });

/**
 * Neither host has the id 55 that the record holds as `node_id`, so a form showing 55 must have
 * taken it from the record.
 */
const hosts = [DockerListModel.fromJson({ id: 10 }), DockerListModel.fromJson({ id: 11 })];
const accounts = [PlatformModel.fromJson({ id: 1, label: 'Spot' }), PlatformModel.fromJson({ id: 2 })];

function filled(extra: Record<string, unknown> = {}, isSub = false): RunSettingsForm {
  const form = new RunSettingsForm('settings');
  fillForm(form, robot(extra), { nodes: hosts, platforms: accounts, isSub });
  return form;
}

describe('filling the settings form from a robot', () => {
  // The unit shown is the largest that divides the period without a rest: 7200 seconds are 2
  // hours, while 90 is no whole number of minutes and stays in seconds. Zero divides by any unit
  // and so shows as 0 days.
  it.each([
    [3600, '1', UnitCycle.h],
    [7200, '2', UnitCycle.h],
    [90, '90', UnitCycle.s],
    [86400, '1', UnitCycle.d],
    [0, '0', UnitCycle.d],
    [1800, '30', UnitCycle.m],
  ])('a period of %i shows %s %s', (period, text, unit) => {
    const form = filled({ strategy_exchange_pairs: `[${period},[1],["X"]]` });
    expect([form.cycleText, form.unit]).toEqual([text, unit]);
  });

  it('chips take the pairs in order and the labels the record has (none for an unlabelled account)', () => {
    const form = filled();
    // Ids and pairs are matched by position, so account 2 gets the second pair. It has no entry in
    // `plabels`, and its label stays undefined instead of becoming an empty text.
    expect(form.selectedPlatforms.map((p) => [p.id, p.label, p.stock])).toEqual([
      [1, 'Spot', 'BTC_USDT'],
      [2, undefined, 'rb2601'],
    ]);
    expect(form.nameText).toBe('bot');
  });

  // Without a pair list no chip is made at all. With ids [1,2] and pairs ["A"], account 1 gets its
  // chip and account 2 ends the loop.
  it.each([
    ['no pair list', '[60,[1,2]]', []],
    ['fewer pairs than ids', '[60,[1,2],["A"]]', [1]],
  ])('with %s the chips stop at the fault', (_name, pairs, ids) => {
    expect(filled({ strategy_exchange_pairs: pairs }).selectedPlatforms.map((p) => p.id)).toEqual(ids);
  });

  // The id -1 belongs to the automatic choice, which heads the host list. It is also the fallback
  // when the pinned host 99 is not among the hosts offered.
  it.each([
    ['a listed pinned host', { fixed_id: 11 }, 11],
    ['a pinned host no longer listed', { fixed_id: 99 }, -1],
    ['no pinned host', {}, -1],
  ])('%s: the host chosen', (_name, extra, id) => {
    const form = filled(extra);
    expect(form.node?.id).toBe(id);
    expect(form.nodes.map((n) => n.id)).toEqual([-1, 10, 11]);
    expect(form.platform?.id).toBe(1);
  });

  // Host 11 is pinned and listed, yet 55 is chosen: for a sub-account `fillForm` takes `node_id`
  // and returns before it looks at the lists. The account chips are set earlier, so both are
  // there.
  it('a sub-account gets the robot’s last host and no choices', () => {
    const form = filled({ fixed_id: 11 }, true);
    expect(form.node?.id).toBe(55);
    expect(form.nodes).toEqual([]);
    expect(form.platforms).toEqual([]);
    expect(form.selectedPlatforms).toHaveLength(2);
  });

  // The strategy is assigned before the period is checked, so it arrives even though the result is
  // false. The empty name, the '30' and the empty host list are what a new form starts with.
  it('a record without a period sets the strategy and leaves the rest', () => {
    const form = new RunSettingsForm('settings');
    const loaded = robot({ strategy_exchange_pairs: '[]' });
    expect(fillForm(form, loaded, { nodes: hosts, platforms: accounts, isSub: false })).toBe(false);
    expect(form.strategy).toBe(loaded.strategy);
    expect([form.nameText, form.cycleText, form.nodes]).toEqual(['', '30', []]);
  });
});

describe('the command text', () => {
  // Builds a new controller per call, so a value set on a command in one case doesn't reach the
  // next.
  const commands = () => {
    const cr = new ModifyRobotController('7', { events: new Broadcast() } as unknown as SocketManager);
    (cr as unknown as { apply: (r: RobotDetailsModel, n: unknown[], p: unknown[]) => void }).apply(robot(), [], []);
    return cr.commands;
  };
  const byName = (name: string) => commands().find((c) => c.name === name);

  // `n` lacks the command prefix and is left out; the others appear without it.
  it('lists the main strategy’s commands only', () => {
    expect(commands().map((c) => c.name)).toEqual(['qty', 'on', 'side', 'memo', 'key']);
  });

  // An undefined value leaves the command as loaded, while null is written into it and sent as the
  // word null. A loaded 3 stays `3`, but the same number typed by the user becomes `3.0`. A
  // selection sends its position, so 2 means the third entry, c. Spaces in a text are kept.
  it.each([
    ['an untouched number as written', 'qty', undefined, 'qty:3'],
    ['a typed number with its fraction', 'qty', NumArgModel.typed(3), 'qty:3.0'],
    ['a switch turned on', 'on', true, 'on:true'],
    ['a selection by index', 'side', 2, 'side:2'],
    ['a text as typed', 'memo', ' a b ', 'memo: a b '],
    ['a secret as typed', 'key', 'p@ss', 'key:p@ss'],
    ['a number without a value', 'qty', null, 'qty:null'],
  ])('%s', (_name, name, value, text) => {
    const command = byName(name);
    // A wrong name in the table fails here with that name, not later with an unclear error.
    if (!command) throw new Error(name);
    if (value !== undefined) (command as { value: unknown }).value = value;
    expect(command.cmdText()).toBe(text);
  });
});

describe('the settings controller', () => {
  it('a pushed "robot" event for its robot sets the status; other robots and bad statuses change nothing', async () => {
    const events = new Broadcast<EventModel>();
    const cr = new ModifyRobotController(
      '7',
      { events } as unknown as SocketManager,
      () => ({ isSub: false }) as TokenService,
    );
    cr.onInit();
    (cr as unknown as { apply: (r: RobotDetailsModel, n: unknown[], p: unknown[]) => void }).apply(robot(), [], []);
    const push = async (result: unknown) => {
      events.emit(EventModel.fromJson({ event: 'robot', result }));
      await Promise.resolve();
    };
    expect(cr.isRunning).toBe(false);
    await push({ id: 7, status: 1, flags: 1 });
    expect(cr.isRunning).toBe(true);
    // Robot 8 fails the id check and 9 maps to no status, so the status from the first push must
    // survive both events.
    await push({ id: 8, status: 4, flags: 1 });
    await push({ id: 7, status: 9, flags: 1 });
    expect(cr.robot?.status).toBe(RobotStatus.running);
    await push({ id: 7, status: 4, flags: 1 });
    expect(cr.isRunning).toBe(false);
    cr.onClose();
    // Status 1 would turn `isRunning` true if the subscription were still there, so false shows
    // that `onClose` ended it.
    await push({ id: 7, status: 1, flags: 1 });
    expect(cr.isRunning).toBe(false);
  });

  it('a command’s text never reaches the console (it may hold a secret as typed)', () => {
    expect(Log.hasSecretParams('CommandRobot')).toBe(true);
  });

  // Text that doesn't read as an integer falls back to 0, so the controller can be built from a
  // bad route and has a number to ask with.
  it('a route id that is no number asks for robot 0', () => {
    expect(new ModifyRobotController('abc').id).toBe(0);
    expect(new ModifyRobotController('12').id).toBe(12);
  });

  // Zero and texts count as success. What fails is exactly false or a number below zero, so a
  // check for a falsy reply would get the 0 case wrong.
  it.each([
    [true, false],
    [1, false],
    [0, false],
    ['ok', false],
    [false, true],
    [-1, true],
  ])('a "ModifyRobot" reply of %j fails: %s', (reply, failed) => {
    expect(modifyFailed(reply)).toBe(failed);
  });
});
