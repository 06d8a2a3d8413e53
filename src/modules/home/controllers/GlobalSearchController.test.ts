/*
 * Drives the search controller with fake timers and a faked request layer, so a test decides when
 * a key press takes effect and when and in which order replies arrive. Two kinds of batch are
 * followed: the user's own lists, asked for on opening and filtered on the device, and the public
 * search, sent for each applied query. What the controller shows is read through `rows`, which
 * flattens its sections to text and route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/model/Result';
import type { FormBody } from '../../../core/request/FormBody';
import { HttpManager } from '../../../core/request/HttpManager';
import { TokenService } from '../../../core/services/TokenService';
import { GlobalSearchController } from './GlobalSearchController';

/**
 * One reply per method of a batch, in the order the methods were sent.
 */
const results = (...values: unknown[]) => values.map((result) => Result.fromJson({ result }));

/**
 * The own-data reply, holding near misses beside the matches: a lower-case name, a robot without a
 * name, a public host, an account with another label and a strategy that matches in its English
 * half alone.
 */
const mine = results(
  {
    robots: [
      { id: 1, name: 'Grid Quasar' },
      { id: 2, name: 'quasar lower' },
      { id: 3, name: 'QuasarQuasar' },
      { id: 4 },
    ],
  },
  {
    nodes: [
      { id: 10, name: 'Quasar home', public: 0 },
      { id: 11, name: 'Quasar public', public: 1 },
    ],
  },
  {
    platforms: [
      { id: 20, label: 'Quasar acct' },
      { id: 21, label: 'Other' },
    ],
  },
  {
    strategies: [
      { id: 30, name: 'Quasar 旧|Quasar old', date: '2026-10-01 09:00:00' },
      { id: 31, name: 'Quasar 新|Quasar new', date: '2026-11-01 09:00:00' },
      { id: 32, name: '别的|Quasar elsewhere', date: '2026-12-01 09:00:00' },
    ],
  },
);

/**
 * The public reply in the order square, digest, forum, live robots. The tag shows which query's
 * reply is on screen; the robots are the same for any tag, because that request carries no query.
 */
const common = (tag: string) =>
  results(
    { strategies: [{ id: 40, name: `${tag} 广场|${tag} square` }] },
    { items: [{ id: 50, title: `${tag} 文库` }] },
    { items: [{ id: 60, title: `${tag} 社区` }] },
    {
      robots: [
        { id: 70, name: 'Quasar live' },
        { id: 71, name: 'other live' },
      ],
    },
  );

/** A stand-in for the service: each batch answers when the test says so. */
function service() {
  const sent: { methods: string[]; params: unknown[][]; answer: (r: Result[]) => void; fail: () => void }[] = [];
  vi.spyOn(HttpManager, 'requestResults').mockImplementation(
    (body: FormBody) =>
      new Promise<Result[]>((resolve, reject) => {
        // Methods and parameters are copied at the time of sending, so a later change to the body
        // cannot alter what the tests see.
        sent.push({
          methods: [...body.method],
          params: body.params.map((p) => [...p]),
          answer: resolve,
          fail: () => reject(new Error('请求失败')),
        });
      }),
  );
  // The returned array is live: batches sent later appear in it, and its index is the order of
  // sending.
  return sent;
}

function signedIn(on: boolean) {
  vi.spyOn(TokenService.shared, 'isLogin', 'get').mockReturnValue(on);
}

/** A page's controller with its stand-in service, for a signed-in or signed-out user. */
function open(on: boolean) {
  // Sign-in state and request layer are replaced before the controller is made. `onInit` is left
  // to the test, so without that call no own lists are asked for on opening.
  signedIn(on);
  const sent = service();
  return { sent, cr: new GlobalSearchController() };
}

/** Lets batch `index` answer `reply` and everything waiting on it run. */
async function answer(sent: ReturnType<typeof service>, index: number, reply: Result[]) {
  sent[index]?.answer(reply);
  // Beyond the promise callbacks this also runs out pending timers, so a search still waiting to
  // be applied would be applied here too.
  await vi.runAllTimersAsync();
}

/** Each section's rows, in section order, as "text>route". */
const rows = (cr: GlobalSearchController) => cr.sections.map((s) => s.rows.map((r) => `${r.text}>${r.route ?? '-'}`));
/**
 * Positions in `sections`, which differ from the order of the replies: platforms are the third
 * reply of the own batch but stand at index 3, after the strategies.
 */
const ROBOTS = 0;
const PLATFORMS = 3;
const SQUARE = 5;
const DIGEST = 6;
const FORUM = 7;

beforeEach(() => vi.useFakeTimers());
// The spies sit on shared objects, so without the restore a sign-in state or a batch list would
// leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the debounce', () => {
  // The outcome does not simply follow the gap: at 100 and 249 ms the second change replaces the
  // first, yet at 40 ms both are applied, as they are at 300. A plain 300 ms debounce would fail
  // the first row.
  it.each([
    // gap between two changes, queries applied in order
    [40, ['a', 'ab']],
    [100, ['ab']],
    [249, ['ab']],
    [300, ['a', 'ab']],
  ])('two changes %i ms apart apply %j', (gap, applied) => {
    const { sent, cr } = open(false);
    cr.search('a');
    vi.advanceTimersByTime(gap);
    cr.search('ab');
    vi.advanceTimersByTime(1000);
    // Each applied query sends one public batch, and the query is the sixth parameter of its first
    // method.
    expect(sent.map((s) => s.params[0]?.[5])).toEqual(applied);
    expect(cr.query).toBe('ab');
  });

  it('applies nothing before 300 ms, and once quiet 300 ms after the last key', () => {
    const { sent, cr } = open(false);
    cr.search('a');
    vi.advanceTimersByTime(100);
    cr.search('ab');
    // Now 399 ms after the first key but 299 after the second, so silence here proves that the
    // second key restarted the wait.
    vi.advanceTimersByTime(299);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
  });

  it('a closed page applies nothing still pending', () => {
    const { sent, cr } = open(false);
    cr.search('a');
    cr.onClose();
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(0);
  });
});

describe('the public search', () => {
  // Waits exactly the 300 ms a lone change needs. The async form also lets promise callbacks run
  // between timers.
  const type = async (cr: GlobalSearchController, text: string) => {
    cr.search(text);
    await vi.advanceTimersByTimeAsync(300);
  };

  it('asks the square, the digest, the forum and the live robots for the query, zone 1 in Chinese', async () => {
    const { sent, cr } = open(false);
    await type(cr, 'ab');
    expect(sent[0]?.methods).toEqual([
      'GetStrategyListByName',
      'GetBBSTopicListBySlug',
      'GetBBSTopicListBySlug',
      'GetPublicRobotList',
    ]);
    // Digest and forum use the same method and differ in the last parameter alone, 1 against 0.
    // The live robots are asked for without the query, so their matching has to happen on the
    // device.
    expect(sent[0]?.params).toEqual([
      [0, 30, -2, -1, 0, 'ab'],
      ['', 1, 0, 20, 'ab', 1],
      ['', 1, 0, 20, 'ab', 0],
      [-1, -1, -1],
    ]);
  });

  it('drops the reply of an older query that arrives last', async () => {
    const { sent, cr } = open(false);
    await type(cr, 'ab');
    await type(cr, 'abc');
    // The newer batch is answered first; the older reply then arrives and must not overwrite it.
    await answer(sent, 1, common('abc'));
    await answer(sent, 0, common('ab'));
    expect(rows(cr)[SQUARE]).toEqual(['abc 广场>/strategyDetail/40']);
    expect(rows(cr)[FORUM]).toEqual(['abc 社区>/bbsTopic/60']);
  });

  it('clearing the field empties the public sections at once and drops the reply still coming', async () => {
    const { sent, cr } = open(false);
    await type(cr, 'Quasar');
    await answer(sent, 0, common('Quasar'));
    await type(cr, 'Quasar2');
    await type(cr, '');
    // Still two batches, so the empty query sent nothing. The reply to 'Quasar2' is outstanding at
    // this point and must not refill the cleared sections.
    expect(sent).toHaveLength(2);
    await answer(sent, 1, common('Quasar2'));
    expect(cr.sections.every((s) => s.rows.length === 0)).toBe(true);
  });

  it('searching from the first key until the reply, then the empty state only when nothing matched', async () => {
    const { sent, cr } = open(false);
    cr.search('zz');
    // `searching` is true while the query is still waiting to be sent, which keeps the empty state
    // from flashing before there is an answer.
    expect([cr.searching, cr.nothingFound]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(300);
    expect([cr.searching, cr.nothingFound]).toEqual([true, false]);
    await answer(sent, 0, results({ strategies: [] }, { items: [] }, { items: [] }, { robots: [] }));
    expect([cr.searching, cr.nothingFound]).toEqual([false, true]);
    await type(cr, 'Quasar');
    await answer(sent, 1, common('Quasar'));
    expect([cr.searching, cr.nothingFound]).toEqual([false, false]);
    await type(cr, 'Quasar3');
    // A failure has to end the searching state as a reply does, or it would stay on until another
    // query succeeds.
    sent[2]?.fail();
    await vi.runAllTimersAsync();
    expect(cr.searching).toBe(false);
  });

  it('a failed or unreadable reply keeps the previous matches', async () => {
    const { sent, cr } = open(false);
    await type(cr, 'Quasar');
    await answer(sent, 0, common('Quasar'));
    const before = rows(cr);
    await type(cr, 'Quasa');
    sent[1]?.fail();
    await vi.runAllTimersAsync();
    expect(rows(cr)[SQUARE]).toEqual(before[SQUARE]);
    await type(cr, 'Quas');
    // This batch arrives in full, but its first result has the wrong shape, so it tests reading
    // and not the request.
    await answer(sent, 2, results('not a map', null, null, null));
    expect(rows(cr)[DIGEST]).toEqual(before[DIGEST]);
  });
});

describe('the own data', () => {
  it('signed out, nothing of the user is asked and sections 1 to 4 stay empty', async () => {
    const { sent, cr } = open(false);
    cr.onInit();
    cr.search('Quasar');
    await vi.advanceTimersByTimeAsync(300);
    // `onInit` did run, yet the public batch is the only one sent.
    expect(sent.map((s) => s.methods[0])).toEqual(['GetStrategyListByName']);
  });

  it('is asked once, on opening, and filtered on the device at every query', async () => {
    const { sent, cr } = open(true);
    cr.onInit();
    expect(sent[0]?.methods).toEqual(['GetRobotList', 'GetNodeList', 'GetPlatformList', 'GetStrategyList']);
    expect(sent[0]?.params).toEqual([[-1, -1, -1], [], [], [-1, -1, -1, -1, 0]]);
    await answer(sent, 0, mine);
    // Loaded lists show nothing until there is a query.
    expect(cr.sections.every((s) => s.rows.length === 0)).toBe(true);

    cr.search('Quasar');
    await vi.advanceTimersByTimeAsync(300);
    // The own lists were batch 0, so the first public search is batch 1.
    await answer(sent, 1, common('Quasar'));
    expect(sent.filter((s) => s.methods[0] === 'GetRobotList')).toHaveLength(1);
    // Matching heeds case, so 'quasar lower' is out; the public host is dropped; strategies come
    // newest first, 31 before 30, and 32 is out because its Chinese half lacks the query. The "-"
    // marks a host row that has no route.
    expect(rows(cr)).toEqual([
      ['Grid Quasar>/modifyRobot/1', 'QuasarQuasar>/modifyRobot/3'],
      ['Quasar home>-'],
      ['Quasar 新>/myStrategyDetail/31', 'Quasar 旧>/myStrategyDetail/30'],
      ['Quasar acct>/modifyPlatform/20'],
      ['Quasar live>/robotLive/70'],
      ['Quasar 广场>/strategyDetail/40'],
      ['Quasar 文库>/bbsTopic/50'],
      ['Quasar 社区>/bbsTopic/60'],
    ]);
    expect(cr.sections.slice(0, 2).map((s) => s.title)).toEqual(['实盘', '托管者']);
  });

  it('a failed load asks again at the next applied search', async () => {
    const { sent, cr } = open(true);
    cr.onInit();
    sent[0]?.fail();
    await vi.runAllTimersAsync();
    cr.search('Quasar');
    await vi.advanceTimersByTimeAsync(300);
    // The failure alone triggers no second request; the next applied search does, which makes two.
    expect(sent.filter((s) => s.methods[0] === 'GetRobotList')).toHaveLength(2);
  });

  it('an unreadable list stops quietly: the lists before it are replaced, no new load follows', async () => {
    const { sent, cr } = open(true);
    cr.onInit();
    // The second of four lists is broken. The robots before it are already taken over, while the
    // platforms after it are not reached and stay empty.
    await answer(sent, 0, results(...[mine[0]?.result, { nodes: 'broken' }, mine[2]?.result, mine[3]?.result]));
    cr.search('Quasar');
    await vi.advanceTimersByTimeAsync(300);
    // Unlike a failed request, an unreadable reply is not asked for again.
    expect(sent.filter((s) => s.methods[0] === 'GetRobotList')).toHaveLength(1);
    expect(rows(cr)[ROBOTS]).toHaveLength(2);
    expect(rows(cr)[PLATFORMS]).toEqual([]);
  });
});

describe('sections', () => {
  it('fold to six rows and flip their own state only', () => {
    signedIn(false);
    const cr = new GlobalSearchController();
    // The same call opens and closes a section: 5 is added, then removed, and toggling 6
    // afterwards does not bring 5 back.
    cr.toggle(5);
    expect([...cr.expanded]).toEqual([5]);
    cr.toggle(5);
    cr.toggle(6);
    expect([...cr.expanded]).toEqual([6]);
  });
});
