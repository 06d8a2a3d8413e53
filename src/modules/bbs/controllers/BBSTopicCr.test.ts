/*
 * Drives the topic controller on a fake clock, with the HTTP layer, navigation and toasts replaced
 * by spies, and checks what ends up on screen. A load is started without awaiting it, the clock is
 * moved past the reply and the skeleton's minimum time, and only then is the load awaited;
 * awaiting first would hang, as nothing else moves the timers. The cases cover timing, overlapping
 * loads, unreadable topics, failures before and after content has shown, and the shared link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '../../../core/model/Result';
import { HttpManager } from '../../../core/request/HttpManager';
import { BASEURL, RequestError } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { errorText, Toast } from '../../../core/tools/Toast';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { BBSTopicCr, topicBody, topicShareLink, topicSharer } from './BBSTopicCr';

/**
 * The delay counts from the call of this function, not from the request, so a reply has to be
 * built right where its load begins. The two results follow the batch's order: the topic, then the
 * page of topics near it. That page holds topic 7 itself as well, so a list of [8] shows that the
 * controller filtered it out.
 */
const reply = (title: string, after: number): Promise<Result[]> =>
  new Promise((resolve) =>
    setTimeout(
      () =>
        resolve([
          { result: { id: 7, title } },
          { result: { all_items: 1, items: [{ id: 7 }, { id: 8 }] } },
        ] as Result[]),
      after,
    ),
  );

beforeEach(() => vi.useFakeTimers());
// Spies sit on shared objects such as HttpManager and Nav, so one left in place would carry its
// replies and call counts into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading a topic', () => {
  it('asks for the topic and the 8 near it in one batch', () => {
    // The id goes out twice: as the only parameter of the first method, and inside the text near:7
    // of the second. The order matters, since the controller reads the topic from result 0 and the
    // list from result 1.
    const body = topicBody(7);
    expect(body.method).toEqual(['GetBBSTopic', 'GetBBSTopicListBySlug']);
    expect(body.params).toEqual([[7], ['', 1, 0, 8, 'near:7', 0]]);
  });

  // The minimum time is a floor, not an added delay: a reply at 100 ms is held until 270 ms, while
  // one at 400 ms is already past it and shows at 400 ms, not 670 ms.
  it.each([
    ['a reply at 100 ms waits until 270 ms', 100, 269, 270],
    ['a reply at 400 ms shows at once', 400, 399, 400],
  ])('%s', async (_case, at, notYet, shown) => {
    vi.spyOn(HttpManager, 'requestResults').mockReturnValue(reply('T', at));
    const cr = new BBSTopicCr(Nav.rootScope, 7);
    const done = cr.fetchData();
    await vi.advanceTimersByTimeAsync(notYet);
    expect(cr.topic).toBeUndefined();
    expect(cr.skeletonState.status).toBe(SkeletonStatus.wait);
    // Advances by the difference, 1 ms in both rows, so the content has to appear on exactly that
    // tick.
    await vi.advanceTimersByTimeAsync(shown - notYet);
    await done;
    expect(cr.topic?.title).toBe('T');
    // Topic 7 was in the reply's list too, but is dropped as the page's own topic.
    expect(cr.near.map((t) => t.id)).toEqual([8]);
    // shown for good: a later failure leaves it on screen
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
  });

  it('shows the newest load even when an older one answers after it', async () => {
    const spy = vi.spyOn(HttpManager, 'requestResults');
    // Both timers start here: the second load's reply lands at 300 ms, the first one's at 900 ms.
    // The late reply must not overwrite the newer title, yet its fetchData still has to settle, or
    // the Promise.all below would never finish.
    spy.mockReturnValueOnce(reply('old', 900)).mockReturnValueOnce(reply('new', 300));
    const cr = new BBSTopicCr(Nav.rootScope, 7);
    const first = cr.fetchData();
    const second = cr.fetchData();
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(cr.topic?.title).toBe('new');
  });

  // The first three values fail the shape check before any parsing; null needs its own test there
  // because typeof null is 'object'. The last one is a plain object, so it gets as far as
  // fromJson, whose error is caught and treated the same way.
  it.each([
    ['null', null],
    ['a list', []],
    ['a number', 3],
    ['a record that does not read', { id: 'x' }],
  ])('goes back with an error notice when the topic is %s', async (_case, result) => {
    // The reply is ready at once, but the minimum time still holds it back, hence the 300 ms step
    // below.
    vi.spyOn(HttpManager, 'requestResults').mockResolvedValue([{ result }, { result: { items: [] } }] as Result[]);
    // The controller pops its own page scope; with the root scope that is expected to arrive at
    // Nav.pop, which is stubbed so that no real navigation runs.
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => {});
    const error = vi.spyOn(Toast, 'error').mockImplementation(() => {});
    const cr = new BBSTopicCr(Nav.rootScope, 7);
    const done = cr.fetchData();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(pop).toHaveBeenCalledOnce();
    // Compares the whole call list, so a second toast, for example from reading the related list,
    // would fail the case.
    expect(error.mock.calls).toEqual([['没有找到该主题']]);
    expect(cr.topic).toBeUndefined();
  });

  // A plain error keeps its own message, while the refused request is worded as a topic that is
  // not there.
  it.each([
    ['a failed request', new Error('连接失败'), '连接失败'],
    ['a refusal', new RequestError('Access denied'), '没有找到该主题'],
  ])(
    '%s before any content shows the error view and the toast; a retry shows the skeleton again',
    async (_case, failure, text) => {
      const load = vi.spyOn(HttpManager, 'requestResults').mockRejectedValueOnce(failure);
      const error = vi.spyOn(Toast, 'error').mockImplementation(() => {});
      const cr = new BBSTopicCr(Nav.rootScope, 7);
      const done = cr.fetchData();
      await vi.advanceTimersByTimeAsync(300);
      await done;
      expect(cr.skeletonState.status).toBe(SkeletonStatus.error);
      expect(cr.skeletonState.err).toBe(text);
      // The toast is handed the raw error and the fallback text, so both go through errorText here
      // to compare the words a user would read, which must match those of the error view.
      expect(error.mock.calls.map(([e, notFound]) => errorText(e, notFound))).toEqual([text]);
      load.mockReturnValueOnce(reply('T', 100));
      const retry = cr.fetchData();
      // Checked before any timer moves: fetchData resets the skeleton before its first await, so
      // the error view gives way as soon as the retry starts.
      expect(cr.skeletonState.status).toBe(SkeletonStatus.wait);
      await vi.advanceTimersByTimeAsync(300);
      await retry;
      expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
    },
  );

  // The first load reaches okAndRemove, and from then on neither wait() nor error() may bring the
  // skeleton or the error view back. The failure is therefore visible only through the toast, and
  // topic and near keep their earlier values, because apply is not reached.
  it('keeps the topic, its related list and the page through a failed reload, with an error toast', async () => {
    const load = vi.spyOn(HttpManager, 'requestResults').mockReturnValueOnce(reply('T', 10));
    const error = vi.spyOn(Toast, 'error').mockImplementation(() => {});
    const cr = new BBSTopicCr(Nav.rootScope, 7);
    const first = cr.fetchData();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    load.mockRejectedValueOnce(new Error('请求超时'));
    const again = cr.fetchData();
    await vi.advanceTimersByTimeAsync(300);
    await again;
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
    expect([cr.topic?.title, cr.near.map((t) => t.id)]).toEqual(['T', [8]]);
    expect(error.mock.calls.map(([e]) => errorText(e))).toEqual(['请求超时']);
  });

  it('asks nothing for an address whose id is no number, and says the topic is not there', async () => {
    const load = vi.spyOn(HttpManager, 'requestResults');
    // Number('abc') is NaN, which fails the safe-integer check before a request is built. No timer
    // is involved, so this load can be awaited directly.
    const cr = new BBSTopicCr(Nav.rootScope, Number('abc'));
    await cr.fetchData();
    expect(load).not.toHaveBeenCalled();
    expect(cr.skeletonState.err).toBe('没有找到该主题');
  });
});

describe('sharing', () => {
  it('hands the public digest address to the sharer', async () => {
    // share is looked up on the topicSharer object at call time, which is what lets the spy
    // replace it and keeps the system share sheet out of the run.
    const share = vi.spyOn(topicSharer, 'share').mockResolvedValue();
    await new BBSTopicCr(Nav.rootScope, 42).share();
    expect(share).toHaveBeenCalledWith(`${BASEURL}digest-topic/42`);
    expect(topicShareLink(42)).toBe(`${BASEURL}digest-topic/42`);
  });
});
