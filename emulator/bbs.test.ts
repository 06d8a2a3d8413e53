/*
 * Runs the client's forum requests against a real emulator and checks the answers, from listing
 * and searching topics to writing them. Requests are built by `FormBodys` and sent through
 * `HttpManager`, which `startCore` ties to the emulator started for that test. Reading tests need
 * no sign-in, while those that write sign in as `demo` first. Expected totals and ids come from
 * the emulator's starting data, so a change to that data has to be matched here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

// A new emulator for each test keeps topics saved by one test out of the totals another one
// counts.
beforeEach(async () => {
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

interface Page {
  all_items: number;
  items: { id: number; tags?: string; zone: number; node_id: number }[];
}

/**
 * The cast to `Page` is not checked at run time; an empty query leaves the options alone to narrow
 * the list.
 */
const topics = (query: string, options: Parameters<typeof FormBodys.getBBSTopicListBySlug>[1] = {}) =>
  HttpManager.requestFirst(FormBodys.getBBSTopicListBySlug(query, options)) as Promise<Page>;

describe('forum topics', () => {
  it('counts every match over the pages, by zone and type', async () => {
    expect((await topics('', { count: 100 })).all_items).toBe(50);
    expect((await topics('', { isZh: 2 })).all_items).toBe(6);
    expect((await topics('', { type: 1 })).all_items).toBe(24);
    // `all_items` ignores paging: starting at 40 of 50 matches leaves 10 items, while the total
    // stays 50.
    const last = await topics('', { start: 40 });
    expect([last.all_items, last.items.length]).toEqual([50, 10]);
  });

  it('matches a tag by either half as plain text, never as a pattern', async () => {
    const zh = await topics('tag:现货', { count: 100 });
    const en = await topics('tag:Spot', { count: 100 });
    expect(zh.all_items).toBeGreaterThan(0);
    expect(en.items.map((t) => t.id)).toEqual(zh.items.map((t) => t.id));
    // Read as a regular expression, `.*` would match every tag, so a total of 0 shows the text is
    // taken literally. An empty tag likewise matches nothing instead of everything.
    expect((await topics('tag:.*')).all_items).toBe(0);
    expect((await topics('tag:')).all_items).toBe(0);
  });

  it.each([
    [{ isZh: 3 }, '参数错误'],
    [{ type: 2 }, '参数错误'],
    [{ start: -1 }, '参数错误'],
    [{ count: 0 }, '参数错误'],
    [{ node: 'tutorial' }, '节点不存在'],
    [{ node: '-nowhere' }, '节点不存在'],
  ])('refuses %j', async (options, error) => {
    await expect(topics('', options)).rejects.toThrow(error);
  });

  it('answers the nodes in an object and the tags as a bare list', async () => {
    const nodes = (await HttpManager.requestFirst(FormBodys.getBBSNodeList())) as { items: { zone: number }[] };
    expect(nodes.items.map((n) => n.zone)).toEqual([0, 0, 0, 1, 1]);
    expect(await HttpManager.requestFirst(FormBodys.getBBSTags(1))).toHaveLength(2);
  });
});

describe('one topic', () => {
  it('answers the topic with its node name and the author, null for an unknown id', async () => {
    const topic = (await HttpManager.requestFirst(FormBodys.getBBSTopic(1902))) as Record<string, unknown>;
    expect(topic).toMatchObject({ id: 1902, node_name: '量化交易|Quant Trading', is_owner: false, uid: '10002' });
    // `?? null` lets a missing result pass as well as an explicit null.
    expect((await HttpManager.requestFirst(FormBodys.getBBSTopic(99999))) ?? null).toBeNull();
  });

  it('lists up to 8 topics near one, of its node or tags, never the topic itself', async () => {
    const near = await topics('near:1902', { count: 8 });
    // This check has to stay, because `every` below is true for an empty list and would then prove
    // nothing.
    expect(near.items.length).toBeGreaterThan(0);
    expect(near.items.length).toBeLessThanOrEqual(8);
    expect(near.items.map((t) => t.id)).not.toContain(1902);
    expect(near.items.every((t) => t.node_id === 11 || (t.tags ?? '').includes('期货'))).toBe(true);
    expect((await topics('near:99999')).items).toEqual([]);
  });
});

describe('writing a topic', () => {
  // An id of -1 adds a topic and answers its new id; an existing id edits that topic.
  const save = (id: number, node: number, title: string) =>
    HttpManager.requestFirst(FormBodys.addBBSTopic(title, '正文', id, node));

  it('adds a new topic that joins the forum list, and lets the author edit it', async () => {
    await core.signIn('demo');
    const id = (await save(-1, 12, '新的主题')) as number;
    // Node 12 is the one listed under the slug `strategy`; the edit below then moves the topic to
    // node 11.
    const page = await topics('', { node: 'strategy', count: 100 });
    expect(page.items.map((t) => t.id)).toContain(id);
    await save(id, 11, '改过的标题');
    const topic = (await HttpManager.requestFirst(FormBodys.getBBSTopic(id))) as Record<string, unknown>;
    expect(topic).toMatchObject({ title: '改过的标题', node_id: 11, is_owner: true });
  });

  // Each row breaks one rule and keeps the rest valid. Topic 1902 belongs to uid 10002 rather than
  // `demo`, and the title of two spaces shows that blanks count as empty.
  it.each([
    ['another user’s topic', 1902, 11, '标题', 'Access denied'],
    ['a hidden node', -1, 13, '标题', '节点不存在'],
    ['an unknown node', -1, 999, '标题', '节点不存在'],
    ['an empty title', -1, 11, '  ', '标题不能为空'],
  ])('refuses %s', async (_case, id, node, title, message) => {
    await core.signIn('demo');
    await expect(save(id, node, title)).rejects.toThrow(message);
  });

  it('lists the planes', async () => {
    const planes = (await HttpManager.requestFirst(FormBodys.getBBSPlaneList())) as { items: unknown[] };
    expect(planes.items).toHaveLength(2);
  });
});
