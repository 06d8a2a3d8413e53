/*
 * Runs the robot log controller against a live emulator, so paging, merging and failures pass
 * through the real request code. Each test signs in afresh and starts from a log holding rows 1000
 * to 1065, which it can extend with `addRows` or override for a set number of requests with canned
 * answers. The tests then compare the held row ids, the page's Max, Min and Total, and sometimes
 * the parameters the emulator received. Since append and merge change the held page in place, row
 * ids are checked as well as the page object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { robotLogs } from '../../../../emulator/robotActivity';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { LOG_PAGE_SIZE, MERGE_EXTRA_PAGES, RobotStateController, robotIdOf } from './RobotStateController';

const ROBOT = 131001;
let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

/**
 * Each entry is one request's parameters in sending order: robot id, minimum id, maximum id, start
 * offset, page size, then the remaining zeros.
 */
const sent = () => emulator.requests.list('GetRobotLogs').map((r) => r.params);
const ids = (cr: RobotStateController) => cr.logs?.Arr.map((row) => row.id) ?? [];
/**
 * Both ends are included and the direction follows the arguments: `range(1065, 1046)` gives 20
 * ids, newest first, as the controller holds them.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from > to ? from - i : from + i));

/** Appends `n` rows to the robot's log in the emulator, as its strategy would. */
function addRows(n: number): void {
  const logs = robotLogs(emulator.state).find(ROBOT)?.logs ?? [];
  // The emulator's log runs oldest to newest, so the last row has the highest id and the next row
  // takes that id plus one.
  for (let i = 0; i < n; i++) logs.push([Number(logs.at(-1)?.[0]) + 1, 5, '', '', 0, 0, 'new']);
}

/** A canned log page with rows `from` down to `to`. */
function answerPage(max: number | null, rows: number[], total = 600) {
  // With `remaining` at 1 only the next request gets this page; later ones reach the emulator's
  // own log again. A null `max` makes a page without a newest row id.
  emulator.answers.set({
    method: 'GetRobotLogs',
    result: { logs: [{ Total: total, Max: max, Min: 1, Arr: rows.map((id) => [id, 0, '', '', 1, 1, '']) }, {}, {}] },
    remaining: 1,
  });
}

beforeEach(async () => {
  // The controller reports failures through this toast instead of rejecting, so the spy is how
  // tests see that one happened.
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
  await core.signIn('rl_data');
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
  vi.restoreAllMocks();
});

describe('paging', () => {
  it('loads the newest rows, then appends older ones anchored to the held page', async () => {
    const cr = new RobotStateController(String(ROBOT));
    await cr.onInit();
    expect(ids(cr)).toEqual(range(1065, 1046));
    await cr.fetctLogs({ start: 20 });
    expect(ids(cr)).toEqual(range(1065, 1026));
    expect([cr.logs?.Total, cr.logs?.Max, cr.logs?.Min]).toEqual([66, 1065, 1000]);
    await cr.fetctLogs({ start: 40 });
    await cr.fetctLogs({ start: 60 });
    // All 66 rows are held by now. The request is still sent, its empty page appends nothing, and
    // the list stays as it was.
    await cr.fetctLogs({ start: 66 });
    expect(ids(cr)).toEqual(range(1065, 1000));
    expect(sent()).toEqual(
      [
        [0, 0, 0],
        [1000, 1065, 20],
        [1000, 1065, 40],
        [1000, 1065, 60],
        [1000, 1065, 66],
      ].map(([min, max, start]) => [ROBOT, min, max, start, LOG_PAGE_SIZE, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    );
  });

  it('replaces on a pull and on a merge with nothing held', async () => {
    const cr = new RobotStateController(String(ROBOT));
    // A refresh can only merge into a held page; with none it falls through to a replace.
    await cr.fetctLogs({ refresh: true });
    expect(ids(cr)).toEqual(range(1065, 1046));
    await cr.fetctLogs({ start: 20 });
    addRows(3);
    // Without `refresh`, start 0 replaces: the rows appended before are dropped and only the
    // newest 20 remain, 1068 down to 1049.
    await cr.fetctLogs();
    expect(ids(cr)).toEqual(range(1068, 1049));
  });

  it.each<[string, string | undefined, number | string]>([
    ['an integer', '123', 123],
    ['a key', 'ab12', 'ab12'],
    ['no parameter', undefined, 0],
  ])('sends a route id that is %s as such', (_, param, id) => {
    expect(robotIdOf(param)).toBe(id);
    expect(new RobotStateController(param).id).toBe(id);
  });
});

describe('merging newer rows', () => {
  // In the first case the newest Max is not above the held 500, so the merge stops early and Total
  // stays 100 though the reply says 600. In the second, rows 505 to 501 are taken, row 500 ends
  // the search, and 5 + 20 rows are held.
  it.each<[string, number, number[], number[], number]>([
    ['leaves everything for the same Max, Total too', 500, range(500, 481), range(500, 481), 100],
    ['takes only the rows above the held Max', 505, range(505, 486), [...range(505, 481)], 600],
  ])('%s', async (_, max, rows, expected, total) => {
    const cr = new RobotStateController(String(ROBOT));
    answerPage(500, range(500, 481), 100);
    await cr.onInit();
    answerPage(max, rows, 600);
    await cr.fetctLogs({ refresh: true });
    expect(ids(cr)).toEqual(expected);
    expect([cr.logs?.Max, cr.logs?.Total]).toEqual([max, total]);
  });

  it('a robot with no rows yet: an empty merge changes nothing, its first rows come in whole, without an error', async () => {
    const cr = new RobotStateController(String(ROBOT));
    answerPage(null, [], 0);
    await cr.onInit();
    answerPage(null, [], 0);
    await cr.fetctLogs({ refresh: true });
    expect(ids(cr)).toEqual([]);
    // The held page has no Max to compare with, so the merge swaps in the whole new page instead
    // of picking rows from it.
    answerPage(3, [3, 2, 1], 3);
    await cr.fetctLogs({ refresh: true });
    expect(ids(cr)).toEqual([3, 2, 1]);
    expect(cr.logs?.Max).toBe(3);
    expect(Toast.error).not.toHaveBeenCalled();
  });

  it('fetches the rows between when more came than a page holds, each once', async () => {
    const cr = new RobotStateController(String(ROBOT));
    await cr.onInit();
    await cr.fetctLogs({ start: 20 });
    // The newest page covers 1112 to 1093 and the next 1092 to 1073, both above the held 1065. The
    // third, 1072 to 1053, reaches it after 7 rows, so 20 + 20 + 7 rows go on top.
    addRows(47);
    await cr.fetctLogs({ refresh: true });
    expect(ids(cr)).toEqual(range(1112, 1026));
    expect(cr.logs?.Max).toBe(1112);
    expect(
      sent()
        .slice(2)
        .map((p) => p.slice(1, 5)),
    ).toEqual([
      [0, 0, 0, 20],
      [1000, 1112, 20, 20],
      [1000, 1112, 40, 20],
    ]);
  });

  it('runs merges one at a time, so a burst inserts every row once', async () => {
    const cr = new RobotStateController(String(ROBOT));
    await cr.onInit();
    const merges: Promise<void>[] = [];
    for (let i = 0; i < 6; i++) {
      addRows(9 + i * 5);
      // The calls are not awaited in the loop, so the first starts a merge and those asked for
      // while it runs share one queued merge.
      merges.push(cr.fetctLogs({ refresh: true }));
    }
    await Promise.all(merges);
    await cr.fetctLogs({ refresh: true });
    const held = ids(cr);
    // The loop adds 9, 14, 19, 24, 29 and 34 rows, 129 in all, so the newest id is 1194. A row
    // inserted twice or skipped would break the unbroken range.
    expect(held).toEqual(range(1065 + 6 * 9 + 5 * 15, 1046));
    expect(cr.logs?.Max).toBe(held[0]);
  });

  it('replaces the rows when more came than it fetches', async () => {
    const cr = new RobotStateController(String(ROBOT));
    await cr.onInit();
    // This adds 20 × 11 + 1 = 221 rows. The newest page and ten more end at id 1067, still above
    // the held 1065, so merging would leave a gap and the newest page replaces everything.
    addRows(LOG_PAGE_SIZE * (MERGE_EXTRA_PAGES + 1) + 1);
    await cr.fetctLogs({ refresh: true });
    const newest = 1065 + LOG_PAGE_SIZE * (MERGE_EXTRA_PAGES + 1) + 1;
    expect(ids(cr)).toEqual(range(newest, newest - 19));
    await cr.fetctLogs({ start: 20 });
    expect(ids(cr)).toEqual(range(newest, newest - 39));
  });
});

describe('failures', () => {
  it('shows a bad row or a failed request and keeps the held rows', async () => {
    const cr = new RobotStateController(String(ROBOT));
    await cr.onInit();
    const held = cr.logs;
    emulator.answers.set({
      method: 'GetRobotLogs',
      result: { logs: [{ Total: 1, Max: 2000, Min: 1, Arr: [[2000, 7, '', '', 0, 0, '']] }, {}, {}] },
      remaining: 3,
    });
    // The three canned bad pages go to a merge, an append and a replace in turn, so each path has
    // to report the failure and leave the rows alone.
    await cr.fetctLogs({ refresh: true });
    await cr.fetctLogs({ start: 20 });
    await cr.fetctLogs();
    emulator.answers.set({ method: 'GetRobotLogs', error: '服务繁忙', remaining: 1 });
    await cr.fetctLogs();
    // Rows without a Max cannot be placed against the held ones, so the merge raises an error, the
    // fifth toast.
    answerPage(null, [2000]);
    await cr.fetctLogs({ refresh: true });
    expect(Toast.error).toHaveBeenCalledTimes(5);
    expect(cr.logs).toBe(held);
    expect(ids(cr)).toEqual(range(1065, 1046));
  });

  it('answers "Access denied" for another user\'s private robot', async () => {
    const cr = new RobotStateController('100002');
    await cr.onInit();
    expect(Toast.error).toHaveBeenCalledWith(expect.objectContaining({ message: 'Access denied' }));
    expect(cr.logs).toBeUndefined();
    expect(cr.state.status).toBe(SkeletonStatus.error);
  });

  it('a failed first page is an error (not an empty list) until a load succeeds; then a failure keeps the rows', async () => {
    const cr = new RobotStateController(String(ROBOT));
    emulator.answers.set({ method: 'GetRobotLogs', error: '服务繁忙', remaining: 1 });
    await cr.onInit();
    expect([cr.state.status, cr.state.err, cr.logs]).toEqual([SkeletonStatus.error, '服务繁忙', undefined]);
    await cr.fetctLogs();
    expect(cr.state.status).toBe(SkeletonStatus.remove);
    emulator.answers.set({ method: 'GetRobotLogs', error: '服务繁忙', remaining: 1 });
    await cr.fetctLogs();
    // The error view belongs to a list that has never loaded. Once rows are held, a failed replace
    // leaves the state at `remove` and the rows visible.
    expect(cr.state.status).toBe(SkeletonStatus.remove);
    expect(ids(cr)).toEqual(range(1065, 1046));
  });
});
