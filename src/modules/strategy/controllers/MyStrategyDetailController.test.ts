/*
 * Checks the strategy editor's controller in two layers. The pure helpers (save id, route id,
 * template filter, move, placement) run first on tables of inputs and results. The controller then
 * runs against a faked HttpManager.requestFirst, which logs requests in `sent`, answers the list
 * and detail calls itself and takes other replies from the `replies` queue. A test that expects a
 * save to succeed must therefore queue its reply before saving. Toasts, page pops and the record
 * service are stubbed, so outcomes are read from those stubs, from `sent` and from the
 * controller's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { OperationRecordService } from '../../../core/services/OperationRecordService';
import { Services } from '../../../core/services/Services';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import type { ArgModel } from '../models/ArgModel';
import { ArgModelMapper } from '../models/ArgModelMapper';
import { DevLanguage, DevLanguageEx } from '../models/DevLanguage';
import { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategory } from '../models/StrategyCategory';
import { StrategyPublicStatus as S } from '../models/StrategyPublicStatus';
import {
  CHANGE_QUESTION,
  MyStrategyDetailController,
  moved,
  NAME_TAKEN,
  OVERWRITE_QUESTION,
  placeArg,
  routeId,
  SAFETY_QUESTION,
  saveId,
  templateCandidates,
} from './MyStrategyDetailController';
import { NOT_FOUND } from './StrategyDetailCr';

/**
 * Goes through the real mapper with a one-row JSON list, so the entry has the same form as one
 * read from a strategy's stored definitions.
 */
const arg = (name: string, description: string, value: unknown = 1) =>
  ArgModelMapper.map(JSON.stringify([[name, description, '', value]]))[0] as ArgModel;

describe('the save id', () => {
  it.each([
    ['new', undefined, undefined, false, -1],
    ['own private', 7, S.action, false, 7],
    ['own on sale', 7, S.sold, false, 7],
    ['a copy of an own one', 7, S.action, true, -7],
    ['the service’s', 7, S.system, false, -7],
    ['loaded without a status', 7, undefined, false, -7],
  ])('%s', (_what, id, status, isCopy, expected) => {
    // The sign carries the meaning: with id 7, an own status gives 7, while a copy, the system
    // status or no status gives -7. A missing id is decided first and gives -1 whatever the
    // status.
    expect(saveId(id, status, isCopy)).toBe(expected);
  });

  // The whole text must be digits with an optional sign. Number.parseInt alone would turn "12a"
  // into 12 and "1.5" into 1, opening the wrong strategy.
  it.each([
    ['null', undefined],
    ['12', 12],
    ['12a', undefined],
    ['1.5', undefined],
  ])('route id %s', (text, expected) => expect(routeId(text)).toBe(expected));
});

describe('template candidates', () => {
  const t = (id: number, language: DevLanguage, name: string, category = 20) =>
    StrategieListModel.fromJson({ id, language, name, category });
  const list = [
    t(1, DevLanguage.js, 'Lib'),
    t(2, DevLanguage.js, 'My Lib'),
    t(3, DevLanguage.visual, 'Blocks'),
    t(4, DevLanguage.visual, 'My Blocks'),
    t(5, DevLanguage.python, 'Py'),
    t(6, DevLanguage.python, 'My Py'),
    t(7, DevLanguage.js, 'Not a template', 0),
  ];
  // Visual counts as js on both sides of the comparison, so either language offers 1 and 3. The
  // "My" exclusion applies after that, dropping 2 and the visual 4, but python keeps its "My Py".
  // Entry 7 fails on category alone.
  it.each([
    [DevLanguage.js, [1, 3]],
    [DevLanguage.visual, [1, 3]],
    [DevLanguage.python, [5, 6]],
    [DevLanguage.c, []],
  ])('language %s', (language, ids) => {
    expect(templateCandidates(list, language).map((s) => s.id)).toEqual(ids);
  });
});

describe('moving an entry', () => {
  // `to` is a gap in the list as it was before the removal. Moving 0 to 2 takes "a" out and
  // inserts it at 2 - 1 = 1, giving b, a, c; 3 is the gap after the last entry.
  it.each([
    [0, 2, ['b', 'a', 'c']],
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('from %s to %s', (from, to, expected) => expect(moved(['a', 'b', 'c'], from, to)).toEqual(expected));
});

describe('placing an edited definition', () => {
  // Shared constants matter here: placeArg finds the edited entry by identity, so an equal-looking
  // new object passed as `editing` would be treated as not held.
  const a = arg('a', 'A');
  const b = arg('b', 'B');
  const list = [a, b];
  const names = (l: ArgModel[]) => l.map((x) => `${x.name}/${x.description}`);
  // `ask` is also true when the edit still matches the entry it replaces, as in the third row. In
  // the fifth, b/Z takes the place of a/A and then b/B is dropped for sharing its name, leaving
  // one entry.
  it.each([
    ['new, no clash: appended', arg('c', 'C'), undefined, ['a/A', 'b/B', 'c/C'], false],
    ['new, name taken: replaces in place', arg('a', 'X'), undefined, ['a/X', 'b/B'], true],
    ['edit keeping the name', arg('a', 'X'), a, ['a/X', 'b/B'], true],
    ['edit changing name and description: replaced, not copied', arg('c', 'C'), a, ['c/C', 'b/B'], false],
    ['edit taking another’s name: that one goes', arg('b', 'Z'), a, ['b/Z'], true],
    ['edit taking another’s description: that one goes', arg('z', 'B'), b, ['a/A', 'z/B'], true],
  ])('%s', (_what, model, editing, expected, ask) => {
    const placed = placeArg(list, model, editing);
    expect(names(placed.next)).toEqual(expected);
    expect(placed.ask).toBe(ask);
  });
});

describe('the editor', () => {
  // A row is the method name followed by its parameters, so parameter n sits at index n.
  let sent: unknown[][];
  let replies: unknown[];
  // Public status 0 makes this an own strategy, saved under 7 rather than -7. The prefix on the
  // second definition's name is what sorts it into `cmds`.
  const detail = {
    id: 7,
    name: 'Mine',
    language: 0,
    category: 0,
    public: 0,
    source: 'x()',
    args: JSON.stringify([
      ['a', 'A', '', 1],
      ['$$$__cmd__$$$go', 'Go', '', '__button__'],
    ]),
    templates: [{ id: 9001, name: 'T', category: 20, language: 0 }],
  };

  beforeEach(() => {
    sent = [];
    replies = [];
    vi.spyOn(HttpManager, 'requestFirst').mockImplementation(async (body) => {
      const json = body as unknown as { method: string[]; params: unknown[][] };
      sent.push([json.method[0], ...(json.params[0] ?? [])]);
      const method = json.method[0];
      if (method === 'GetStrategyList') return { strategies: [{ id: 9001, name: 'T', category: 20, language: 0 }] };
      if (method === 'GetStrategyDetail') return { strategy: detail };
      // An empty queue yields undefined, which onSave treats like a refusal and reports as a taken
      // name.
      return replies.shift();
    });
    vi.spyOn(Toast, 'ok').mockImplementation(() => {});
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    vi.spyOn(Toast, 'show').mockImplementation(() => {});
    vi.spyOn(Nav, 'pop').mockImplementation(() => {});
    // onSave calls fetctData on this service after either kind of successful reply, so it has to
    // be registered before a test saves.
    Services.put({ fetctData: vi.fn(async () => {}) } as unknown as OperationRecordService, OperationRecordService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The skeleton test switches to fake timers; left on, they would hang the 300 ms wait in any
    // later load.
    vi.useRealTimers();
    Services.remove(OperationRecordService);
  });

  // Calls fetchData directly instead of onInit, so no leave guard is registered and the load can
  // be awaited. A successful load takes at least 300 ms of real time here.
  async function loaded(id: string, args?: { isCopy?: boolean }) {
    const cr = new MyStrategyDetailController(Nav.rootScope, id, args);
    await cr.fetchData();
    return cr;
  }

  it('opens a new strategy on the js starter without asking for a detail', async () => {
    const cr = await loaded('null');
    expect(sent.map((s) => s[0])).toEqual(['GetStrategyList']);
    // The unused filters go out as -1, and the 20 that narrows the list to templates comes last.
    expect(sent[0]).toEqual(['GetStrategyList', -1, -1, -1, -1, 20]);
    expect(cr.source).toBe(DevLanguageEx.initValue(DevLanguage.js));
    expect(cr.category).toBe(StrategyCategory.common);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
    // The starter code is assigned straight to the field, not through setText, so leaving an
    // untouched new strategy asks nothing.
    expect(cr.dirty).toBe(false);
  });

  it('reads a detail into its fields, a copy named with "Copy"', async () => {
    const cr = await loaded('7', { isCopy: true });
    expect(cr.name).toBe('MineCopy');
    expect(cr.args.map((a) => a.name)).toEqual(['a']);
    // The mapper strips the command prefix on reading; the save test below shows it being written
    // back.
    expect(cr.cmds.map((a) => a.name)).toEqual(['go']);
    expect(cr.templates.map((t) => t.id)).toEqual([9001]);
    expect(cr.dirty).toBe(false);
  });

  // Loading refuses a strategy that is not the user's, not rented and not being copied. A rented
  // one loads, but its isBuy flag keeps canSave false.
  it.each<[string, Record<string, unknown> | Error, { isCopy?: boolean } | undefined, boolean]>([
    ['another user’s public strategy as itself', { ...detail, public: 1, is_owner: false }, undefined, false],
    ['another user’s private one (refused)', new RequestError('Access denied'), undefined, false],
    ['a copy of another user’s public strategy', { ...detail, public: 1, is_owner: false }, { isCopy: true }, true],
    ['a rented one (read only)', { ...detail, public: 1, is_owner: false, is_buy: true }, undefined, true],
  ])('opened by address, %s: shown and saved only when the user may', async (_what, answer, args, shown) => {
    vi.mocked(HttpManager.requestFirst).mockImplementation(async (body) => {
      const method = (body as unknown as { method: string[] }).method[0];
      sent.push([method]);
      if (method === 'GetStrategyList') return { strategies: [] };
      if (answer instanceof Error) throw answer;
      return { strategy: answer };
    });
    const cr = await loaded('7', args);
    expect(cr.skeletonState.status).toBe(shown ? SkeletonStatus.remove : SkeletonStatus.error);
    if (shown) return;
    // A RequestError ends up as the not-found text, so "Access denied" looks the same as a missing
    // strategy. A plain Error keeps its own message, as "boom" does in the last test.
    expect(cr.skeletonState.err).toBe(NOT_FOUND);
    expect(cr.canSave).toBe(false);
    // Without the hint there is no question to stop at, so only the canSave check keeps the
    // request from going out.
    await cr.save({ hasHint: false });
    expect(sent.filter((s) => s[0] === 'SaveStrategy')).toEqual([]);
  });

  it('sends the 11 parameters, definitions args then cmds', async () => {
    const cr = await loaded('7');
    replies.push(true);
    await cr.onSave(false);
    // After the method come id, category, language, the fixed -1, name, description, definitions,
    // source, note, manual and template ids.
    expect(sent.at(-1)).toEqual([
      'SaveStrategy',
      7,
      0,
      0,
      -1,
      'Mine',
      '',
      JSON.stringify([
        ['a', 'A', '', 1],
        ['$$$__cmd__$$$go', 'Go', '', '__button__'],
      ]),
      'x()',
      '',
      '',
      [9001],
    ]);
    // A reply of true closes the editor only when onSave was given true; here it got false.
    expect(Nav.pop).not.toHaveBeenCalled();
    expect(Toast.ok).toHaveBeenCalledWith('保存成功');
    expect(cr.saving).toBe(false);
  });

  it('saves "[]" as a visual strategy’s definitions', async () => {
    const cr = await loaded('7');
    cr.setLanguage(DevLanguage.visual);
    replies.push(true);
    await cr.onSave(true);
    // Language is sent as its position in LANGUAGES: js 0, python 1, c 2, visual 3. Reordering the
    // picker would change what is saved.
    expect(sent.at(-1)?.[3]).toBe(3);
    // The loaded definitions are still held by the controller; saveBody leaves them out while the
    // language is visual.
    expect(sent.at(-1)?.[7]).toBe('[]');
    expect(Nav.pop).toHaveBeenCalledTimes(1);
  });

  // Both rows call onSave(false). An integer reply closes the page regardless of that argument,
  // while false throws inside onSave, so the changed flag survives for another try.
  it.each([
    ['a new id closes and clears', 12, true, true],
    ['false keeps the flag and tells the name is taken', false, false, false],
  ])('reply: %s', async (_what, reply, closes, cleared) => {
    const cr = await loaded('7');
    cr.setName('Other');
    replies.push(reply);
    await cr.onSave(false);
    expect(vi.mocked(Nav.pop).mock.calls.length > 0).toBe(closes);
    expect(cr.dirty).toBe(!cleared);
    if (!cleared) expect(Toast.error).toHaveBeenCalledWith(new Error(NAME_TAKEN));
  });

  it('sets the changed flag exactly on changes', async () => {
    const cr = await loaded('7');
    // The steps share one controller and build on each other, so their order counts. Unchecking
    // and rechecking a template, or moving 0 to 0, sets the flag although the content ends up the
    // same: those methods don't compare.
    const steps: [string, () => void, boolean][] = [
      ['same title', () => cr.setName('Mine'), false],
      ['same language', () => cr.setLanguage(DevLanguage.js), false],
      ['same category', () => cr.setCategory(StrategyCategory.common), false],
      ['same code', () => cr.setText('source', 'x()'), false],
      ['editor closed without a result', () => cr.setText('note', undefined), false],
      ['new note', () => cr.setText('note', 'n'), true],
      ['new title', () => cr.setName('New'), true],
      ['new category', () => cr.setCategory(StrategyCategory.crypto), true],
      [
        'template checked and unchecked',
        () => {
          const t = cr.strategyList[0] as StrategieListModel;
          cr.toggleTemplate(t, false);
          cr.toggleTemplate(t, true);
        },
        true,
      ],
      ['moved', () => cr.moveArg(false, 0, 0), true],
      ['removed', () => cr.removeArg(cr.cmds[0] as ArgModel), true],
    ];
    for (const [what, step, sets] of steps) {
      cr.dirty = false;
      step();
      expect(cr.dirty, what).toBe(sets);
    }
    // The recheck appended the list's own object for 9001 after the loaded one was removed by id,
    // so it appears once.
    expect(cr.templates.map((t) => t.id)).toEqual([9001]);
    expect(cr.cmds).toEqual([]);
  });

  it('swaps only untouched starter code on a language change and empties the templates', async () => {
    const fresh = await loaded('null');
    fresh.templates = [fresh.strategyList[0] as StrategieListModel];
    fresh.setLanguage(DevLanguage.python);
    expect(fresh.source).toBe(DevLanguageEx.initValue(DevLanguage.python));
    expect(fresh.templates).toEqual([]);
    // The source no longer equals the python starter, which is the test setLanguage uses for
    // untouched code.
    fresh.setText('source', 'mine');
    fresh.setLanguage(DevLanguage.c);
    expect(fresh.source).toBe('mine');
  });

  it('asks before overwriting a definition; cancelling keeps the list', async () => {
    const cr = await loaded('7');
    // The first answer is a dismissal and the second a confirmation; editArg goes on only for
    // exactly true.
    const alert = vi.spyOn(AlertUtil, 'alert').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const before = cr.args;
    await cr.editArg(arg('a', 'X'));
    expect(alert).toHaveBeenCalledWith({ message: OVERWRITE_QUESTION });
    // Identity, not equality: a cancelled edit must not even assign a new array.
    expect(cr.args).toBe(before);
    expect(cr.dirty).toBe(false);
    await cr.editArg(arg('a', 'X'));
    expect(cr.args.map((a) => a.description)).toEqual(['X']);
    expect(cr.dirty).toBe(true);
  });

  it.each([
    ['new', 'null', SAFETY_QUESTION],
    ['own', '7', CHANGE_QUESTION],
  ])('asks the %s strategy’s question before saving; empty title or code stop first', async (_w, id, question) => {
    const cr = await loaded(id);
    // This stub never runs onConfirm, so the question is shown but no save starts.
    const alert = vi.spyOn(AlertUtil, 'alert').mockResolvedValue(undefined);
    cr.setName('');
    await cr.save();
    expect(Toast.show).toHaveBeenCalledWith('标题不能为空');
    cr.setName('T');
    cr.setText('source', '');
    await cr.save();
    expect(Toast.show).toHaveBeenCalledWith('代码不能为空');
    cr.setText('source', 'y');
    await cr.save();
    // The two earlier saves returned before asking, so the first recorded alert belongs to the
    // third save.
    expect(alert.mock.calls[0]?.[0]?.message).toBe(question);
    expect(sent.map((s) => s[0])).not.toContain('SaveStrategy');
  });

  it('holds the skeleton 300 ms from the start, not longer after a slow load; errors at once', async () => {
    // Must come before fetchData, which starts its 300 ms timer at once.
    vi.useFakeTimers();
    const fast = new MyStrategyDetailController(Nav.rootScope, 'null');
    const done = fast.fetchData();
    // The replies are already in at 120 ms, so only the minimum time still holds the skeleton; 120
    // + 180 reaches it exactly.
    await vi.advanceTimersByTimeAsync(120);
    expect(fast.skeletonState.status).toBe(SkeletonStatus.wait);
    await vi.advanceTimersByTimeAsync(180);
    await done;
    expect(fast.skeletonState.status).toBe(SkeletonStatus.remove);

    vi.mocked(HttpManager.requestFirst).mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve({ strategies: [] }), 400)),
    );
    const slow = new MyStrategyDetailController(Nav.rootScope, 'null');
    const slowDone = slow.fetchData();
    // The minimum runs alongside the request and is over by 400 ms. If it started after the reply,
    // the load would need 700 ms and the await below would never finish on fake time.
    await vi.advanceTimersByTimeAsync(400);
    await slowDone;
    expect(slow.skeletonState.status).toBe(SkeletonStatus.remove);

    vi.mocked(HttpManager.requestFirst).mockRejectedValue(new Error('boom'));
    const failing = new MyStrategyDetailController(Nav.rootScope, '7');
    // No time is advanced here: a failure skips the minimum wait, otherwise this await would hang.
    await failing.fetchData();
    expect(failing.skeletonState.status).toBe(SkeletonStatus.error);
    expect(failing.skeletonState.err).toBe('boom');
  });
});
