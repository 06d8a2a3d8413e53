/*
 * Checks the topic list on two levels: the request batch as a result of its query and the
 * interface language, and the controllers against an emulated service started afresh for each
 * loading test. Rules and prepared answers with remaining 1 are meant for a single request, so one
 * reply can be delayed or spoiled while the next runs normally. The emulator's request log shows
 * what was asked, and the controller's fields show what was kept of the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { runningLanguage } from '../../../core/localize/Translate';
import { Toast } from '../../../core/tools/Toast';
import { startCore } from '../../../test/channel';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { BBSNodeModel } from '../models/BBSNodeModel';
import { BBSTagModel } from '../models/BBSTagModel';
import { BBSListController, topicListBody } from './BBSListController';
import { DigestListCr } from './DigestListCr';

const tag = BBSTagModel.fromJson({ id: 1, name: '量化|Quant' });
const node = BBSNodeModel.fromJson({ id: 11, name: '量化交易|Quant Trading', slug: 'quant', zone: 0 });

describe('the request', () => {
  // The running language is shared by the tests, and the cases that expect "tag:量化" need it to be
  // Chinese again.
  afterEach(() => runningLanguage.set('zh'));

  it.each([
    ['forum, nothing chosen, newest', 0, '', undefined, true, ['', 1, 0, 20, '', 0]],
    ['forum, hottest, English zone', 0, '-', undefined, false, ['-', 2, 0, 20, '', 0]],
    ['forum, a tag, hottest', 0, '-', tag, true, ['-', 1, 0, 20, 'tag:量化', 0]],
    ['forum, a node, newest', 0, '', node, true, ['quant', 1, 0, 20, '', 0]],
    ['forum, a node, hottest', 0, '-', node, true, ['-quant', 1, 0, 20, '', 0]],
    ['digest, nothing chosen', 1, '', undefined, true, ['', 1, 0, 20, '', 1]],
    ['digest, a tag', 1, '', tag, false, ['', 2, 0, 20, 'tag:量化', 1]],
    ['digest, a node, never a prefix', 1, '-', node, true, ['quant', 1, 0, 20, '', 1]],
  ] as const)('%s', (_case, type, sort, selected, zhZone, params) => {
    const body = topicListBody({ type, sort, selected, zhZone, start: 0 });
    expect(body.method).toEqual(['GetBBSTopicListBySlug', 'GetBBSNodeList', 'GetBBSTags']);
    // The first list holds node, zone, start, page size, query and type. With sort "-" the slug
    // "quant" becomes "-quant" in the forum, while type 1 ignores the sort and sends "quant".
    expect(body.params).toEqual([params, [], [type]]);
  });

  it('asks for a tag by its name in the interface language, not the zone', () => {
    runningLanguage.set('en');
    const body = topicListBody({ type: 0, sort: '', selected: tag, zhZone: true, start: 40 });
    // The zone is still the Chinese one (1), yet the tag goes out as "Quant": the language picks
    // the name and the zone does not.
    expect(body.params[0]).toEqual(['', 1, 40, 20, 'tag:Quant', 0]);
    const nameless = topicListBody({ type: 0, sort: '', selected: new BBSTagModel(), zhZone: true, start: 0 });
    expect(nameless.params[0]?.[4]).toBe('tag:');
  });
});

describe('loading', () => {
  let emulator: Emulator;
  let core: Awaited<ReturnType<typeof startCore>>;

  beforeEach(async () => {
    // A fresh spy for each test also keeps the count of shown errors from carrying over.
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    emulator = await startEmulator({ quiet: true });
    // The core is given the running emulator, so it starts second and is stopped first.
    core = await startCore(emulator);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    core.stop();
    await emulator.stop();
  });

  // Index 2 of the topic request's parameters is the start offset.
  const starts = () => emulator.requests.list('GetBBSTopicListBySlug').map((r) => r.params[2]);

  it('loads 20 at a time until the total, and a reload starts again', async () => {
    const cr = new BBSListController();
    await cr.fetchData(0);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
    expect(cr.topics).toHaveLength(20);
    expect(cr.topics[0]?.top).toBe(1);
    expect(cr.refreshController.noMore).toBe(false);
    await cr.onLoad();
    await cr.onLoad();
    // Each load-more starts at the number of topics received so far: 0, then 20, then 40. The last
    // page brings 10, and 50 received reaches the total, which sets noMore.
    expect(starts()).toEqual([0, 20, 40]);
    expect(cr.topics).toHaveLength(50);
    expect(new Set(cr.topics.map((t) => t.id)).size).toBe(50);
    expect(cr.refreshController.noMore).toBe(true);
    await cr.onRefresh();
    expect(cr.topics).toHaveLength(20);
    expect(cr.refreshController.noMore).toBe(false);
  });

  it('takes nodes and tags from the first reply only', async () => {
    const cr = new BBSListController();
    await cr.fetchData(0);
    const nodes = cr.nodes;
    const tags = cr.tags;
    expect(cr.entries.map((e) => e.name)).toEqual([
      '量化|Quant',
      '期货|Futures',
      '现货|Spot',
      '接口|API',
      '量化交易|Quant Trading',
      '策略分享|Strategies',
      '站务公告|Announcements',
    ]);
    await cr.changeZone(1);
    // Compares identity, not content: the zone change brings both lists again, but apply() fills
    // them only while they are empty.
    expect(cr.nodes).toBe(nodes);
    expect(cr.tags).toBe(tags);
  });

  it('offers only the digest nodes in the digest, and filters by them', async () => {
    const cr = new DigestListCr();
    await cr.fetchData(0);
    expect(cr.entries.map((e) => e.name)).toEqual([
      '入门|Basics',
      '进阶|Advanced',
      '入门教程|Tutorials',
      '精选策略|Selected',
    ]);
    // Tags come before nodes in entries, so after the two digest tags index 2 is the first node.
    const tutorial = cr.entries[2] as BBSNodeModel;
    await cr.select(tutorial);
    expect(cr.topics.length).toBeGreaterThan(0);
    expect(cr.topics.every((t) => t.node_id === tutorial.id)).toBe(true);
    expect(emulator.requests.list('GetBBSTopicListBySlug').at(-1)?.params).toEqual(['tutorial', 1, 0, 20, '', 1]);
  });

  it('filters by a tag, sorts by hits and switches zone', async () => {
    const cr = new BBSListController();
    await cr.fetchData(0);
    await cr.select(cr.tags[2]);
    expect(cr.topics.length).toBeGreaterThan(0);
    expect(cr.topics.every((t) => t.zhTags.includes('现货'))).toBe(true);
    await cr.changeSort(1);
    const hits = cr.topics.map((t) => t.hits ?? 0);
    // Sorts a copy, because sort() works in place and would otherwise make the comparison pass for
    // any order.
    expect(hits).toEqual([...hits].sort((a, b) => b - a));
    await cr.select(undefined);
    await cr.changeZone(1);
    expect(cr.topics.every((t) => t.zone === 2)).toBe(true);
    // Clearing the selection leaves the sort alone, so the "-" from changeSort(1) is still sent,
    // now without a slug.
    expect(emulator.requests.list('GetBBSTopicListBySlug').at(-1)?.params).toEqual(['-', 2, 0, 20, '', 0]);
  });

  it('shows only the newest filter when an older reply comes last', async () => {
    const cr = new BBSListController();
    await cr.fetchData(0);
    emulator.setRule('GetBBSTopicListBySlug', { delayMs: 300, remaining: 1 });
    const slow = cr.select(cr.tags[0]);
    // Gives the slow request time to reach the emulator and use up the one-time delay, which could
    // otherwise fall on the next request.
    await new Promise((r) => setTimeout(r, 50));
    await cr.select(cr.tags[3]);
    // Waits until the late reply has come in; checking earlier would pass even if that reply later
    // replaced the list.
    await slow;
    expect(cr.topics.length).toBeGreaterThan(0);
    expect(cr.topics.every((t) => t.enTags.includes('API'))).toBe(true);
  });

  it('drops a load-more of a filter no longer chosen', async () => {
    const cr = new BBSListController();
    await cr.fetchData(0);
    emulator.setRule('GetBBSTopicListBySlug', { delayMs: 300, remaining: 1 });
    // A load-more belongs to the reload before it, so the select() below makes it stale. If it
    // were applied, unfiltered topics would be appended to the API ones.
    const more = cr.onLoad();
    await new Promise((r) => setTimeout(r, 50));
    await cr.select(cr.tags[3]);
    await more;
    expect(cr.topics.every((t) => t.enTags.includes('API'))).toBe(true);
  });

  it('shows the error view before the first success, and only a toast after it', async () => {
    // The tags are the third result of the batch; an error there fails the whole reply, even
    // though the topics were read.
    emulator.answers.set({ method: 'GetBBSTags', error: '服务忙', remaining: 1 });
    const cr = new BBSListController();
    await cr.fetchData(0);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.error);
    expect(cr.skeletonState.err).toBe('服务忙');
    await cr.fetchData(0);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
    const shown = cr.topics;
    // Items that are not a list make the reading throw before apply() runs, so topics remains the
    // very same array.
    emulator.answers.set({ method: 'GetBBSTopicListBySlug', result: { items: 'no list' }, remaining: 1 });
    await cr.changeSort(1);
    expect(cr.skeletonState.status).toBe(SkeletonStatus.remove);
    expect(cr.topics).toBe(shown);
    expect(Toast.error).toHaveBeenCalledTimes(2);
  });

  it('counts a missing total as 0: nothing more to load', async () => {
    emulator.answers.set({
      method: 'GetBBSTopicListBySlug',
      result: { items: [{ id: 1, title: 'only' }] },
      remaining: 1,
    });
    const cr = new BBSListController();
    await cr.fetchData(0);
    expect(cr.topics.map((t) => t.title)).toEqual(['only']);
    // One topic received is at least the assumed total of 0, so the list counts as complete.
    expect(cr.refreshController.noMore).toBe(true);
  });
});
