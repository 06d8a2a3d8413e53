import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '../../../core/model/Result';
import { HttpManager } from '../../../core/request/HttpManager';
import { BASEURL } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { Toast } from '../../../core/tools/Toast';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { BBSTopicCr, topicBody, topicShareLink, topicSharer } from './BBSTopicCr';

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
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading a topic', () => {
  it('asks for the topic and the 8 near it in one batch', () => {
    const body = topicBody(7);
    expect(body.method).toEqual(['GetBBSTopic', 'GetBBSTopicListBySlug']);
    expect(body.params).toEqual([[7], ['', 1, 0, 8, 'near:7', 0]]);
  });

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
    await vi.advanceTimersByTimeAsync(shown - notYet);
    await done;
    expect(cr.topic?.title).toBe('T');
    expect(cr.near.map((t) => t.id)).toEqual([8]);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.ok);
  });

  it('shows the newest load even when an older one answers after it', async () => {
    const spy = vi.spyOn(HttpManager, 'requestResults');
    spy.mockReturnValueOnce(reply('old', 900)).mockReturnValueOnce(reply('new', 300));
    const cr = new BBSTopicCr(Nav.rootScope, 7);
    const first = cr.fetchData();
    const second = cr.fetchData();
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(cr.topic?.title).toBe('new');
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a number', 3],
  ])('goes back with a notice when the topic is %s', async (_case, result) => {
    vi.spyOn(HttpManager, 'requestResults').mockResolvedValue([{ result }, { result: { items: [] } }] as Result[]);
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => {});
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const cr = new BBSTopicCr(Nav.rootScope, 7);
    const done = cr.fetchData();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(pop).toHaveBeenCalledOnce();
    expect(show).toHaveBeenCalledWith('没有找到该主题');
    expect(cr.topic).toBeUndefined();
  });

  it('shows an error view when the request fails', async () => {
    vi.spyOn(HttpManager, 'requestResults').mockRejectedValue(new Error('连接失败'));
    const cr = new BBSTopicCr(Nav.rootScope, 7);
    const done = cr.fetchData();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(cr.skeletonState.status).toBe(SkeletonStatus.error);
  });
});

describe('sharing', () => {
  it('hands the public digest address to the sharer', async () => {
    const share = vi.spyOn(topicSharer, 'share').mockResolvedValue();
    await new BBSTopicCr(Nav.rootScope, 42).share();
    expect(share).toHaveBeenCalledWith(`${BASEURL}digest-topic/42`);
    expect(topicShareLink(42)).toBe(`${BASEURL}digest-topic/42`);
  });
});
