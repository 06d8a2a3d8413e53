import type { EmulatorState } from '../state';
import { readSeed } from '../state';
import { profileJson } from './mine';
import { type Call, type MethodArea, MethodError } from './registry';

interface NodeRecord {
  id: number;
  name: string;
  slug: string;
  /** 0 the forum, 1 the digest. */
  zone: number;
  plane_id: number;
  hide?: number;
}

interface TopicRecord {
  id: number;
  title?: string;
  content?: string;
  author?: string;
  created?: string;
  updated?: string;
  hits?: number;
  node_id: number;
  reply_count?: number;
  tags?: string;
  top?: number;
  uid?: string;
  /** 1 the Chinese zone, 2 the English one. */
  zone: number;
  [key: string]: unknown;
}

interface Forum {
  planes: { id: number; name: string }[];
  nodes: NodeRecord[];
  /** Tags by list type: "0" the forum, "1" the digest. */
  tags: Record<string, Record<string, unknown>[]>;
  topics: TopicRecord[];
}

const forums = new WeakMap<EmulatorState, Forum>();

/** Each emulator's forum, fresh from the seed at its start. */
function forumOf(state: EmulatorState): Forum {
  let forum = forums.get(state);
  if (!forum) {
    forum = structuredClone(readSeed<Forum>('bbs'));
    forums.set(state, forum);
  }
  return forum;
}

function oneOf<T>(value: T, allowed: readonly T[]): T {
  if (!allowed.includes(value)) throw new MethodError('参数错误');
  return value;
}

function nonNegative(value: number): number {
  if (value < 0) throw new MethodError('参数错误');
  return value;
}

/** Whether one of the topic's tags has `name` as its Chinese or English half. */
function hasTag(topic: TopicRecord, name: string): boolean {
  return (topic.tags ?? '').split(',').some((piece) => piece !== '' && piece.split('|').includes(name));
}

const newestFirst = (a: TopicRecord, b: TopicRecord) =>
  (b.top ? 1 : 0) - (a.top ? 1 : 0) || (b.updated ?? b.created ?? '').localeCompare(a.updated ?? a.created ?? '');

const mostReadFirst = (a: TopicRecord, b: TopicRecord) => (b.hits ?? 0) - (a.hits ?? 0) || b.id - a.id;

export const bbsMethods: MethodArea = {
  /**
   * [node, isZh, start, count, query, type]: one page of the forum (type 0)
   * or the digest (type 1) for zone 1 (Chinese), 2 (English) or -1 (both).
   * node: "" all, a node's slug, either after "-" for the most read first.
   * query: "" or "tag:" and a tag's name in either language, matched as plain
   * text, or "uid:" and a uid for that user's topics.
   */
  GetBBSTopicListBySlug(call: Call) {
    const [node, isZh, start, count, query, type] = call.params as [string, number, number, number, string, number];
    oneOf(isZh, [-1, 1, 2]);
    oneOf(type, [0, 1]);
    nonNegative(start);
    if (count < 1 || count > 100) throw new MethodError('参数错误');
    const forum = forumOf(call.state);
    const hottest = node.startsWith('-');
    const slug = hottest ? node.slice(1) : node;
    let nodeIds = forum.nodes.filter((n) => n.zone === type).map((n) => n.id);
    if (slug !== '') {
      const chosen = forum.nodes.find((n) => n.slug === slug && n.zone === type);
      if (!chosen) throw new MethodError('节点不存在');
      nodeIds = [chosen.id];
    }
    const inType = (t: TopicRecord) =>
      nodeIds.includes(t.node_id) || (slug === '' && type === 1 && !forum.nodes.some((n) => n.id === t.node_id));
    let matches = forum.topics.filter((t) => (isZh === -1 || t.zone === isZh) && inType(t));
    if (query.startsWith('near:')) {
      const near = forum.topics.find((t) => t.id === Number(query.slice(5)));
      const tags = (near?.tags ?? '').split(',').filter((piece) => piece !== '');
      matches = near
        ? forum.topics.filter(
            (t) =>
              t.id !== near.id &&
              t.zone === near.zone &&
              (t.node_id === near.node_id || tags.some((tag) => tag.split('|').some((name) => hasTag(t, name)))),
          )
        : [];
    } else if (query.startsWith('uid:')) {
      const uid = query.slice('uid:'.length);
      matches = matches.filter((t) => t.uid === uid);
    } else if (query.startsWith('tag:')) {
      const name = query.slice(4);
      matches = matches.filter((t) => hasTag(t, name));
    } else if (query !== '') {
      matches = matches.filter((t) => (t.title ?? '').includes(query));
    }
    matches.sort(hottest ? mostReadFirst : newestFirst);
    const uid = call.user?.uid;
    return {
      all_items: matches.length,
      items: matches.slice(start, start + count).map((t) => ({ ...t, is_owner: uid !== undefined && t.uid === uid })),
    };
  },

  /** [id]: one topic in full with its node's name and its author's profile; an unknown id answers null. */
  GetBBSTopic(call: Call) {
    const [id] = call.params as [number];
    const forum = forumOf(call.state);
    const topic = forum.topics.find((t) => t.id === id);
    if (!topic) return null;
    const uid = call.user?.uid;
    const author = [...call.state.users.values()].find((u) => u.uid === topic.uid);
    // The service's profile of the author carries its owner's user id.
    const profile: unknown = author ? { ...profileJson(author), uid: author.uid } : topic.profile;
    return {
      ...structuredClone(topic),
      is_owner: uid !== undefined && topic.uid === uid,
      node_name: forum.nodes.find((n) => n.id === topic.node_id)?.name ?? '',
      profile,
    };
  },

  /** The planes the nodes are grouped in. */
  GetBBSPlaneList(call: Call) {
    return { items: structuredClone(forumOf(call.state).planes) };
  },

  /**
   * [id or -1, node, 1, title, content]: a new topic (id -1) by the caller,
   * or an edit of one of the caller's own topics; answers the topic's id.
   */
  AddBBSTopic(call: Call) {
    const user = call.user;
    if (!user) throw new MethodError('请先登录');
    const [id, nodeId, , title, content] = call.params as [number, number, number, string, string];
    const forum = forumOf(call.state);
    const node = forum.nodes.find((n) => n.id === Number(nodeId));
    if (!node || node.hide === 2) throw new MethodError('节点不存在');
    if (title.trim() === '') throw new MethodError('标题不能为空');
    const stamp = new Date().toISOString().slice(0, 19).replace('T', ' ');
    if (id !== -1) {
      const topic = forum.topics.find((t) => t.id === id);
      if (!topic) throw new MethodError('主题不存在');
      if (topic.uid !== user.uid) throw new MethodError('Access denied');
      Object.assign(topic, { title, content, node_id: node.id, updated: stamp });
      return topic.id;
    }
    const next = Math.max(0, ...forum.topics.map((t) => t.id)) + 1;
    forum.topics.push({
      id: next,
      title,
      content,
      author: user.username,
      created: stamp,
      hits: 0,
      node_id: node.id,
      reply_count: 0,
      status: 0,
      tags: '',
      top: 0,
      uid: user.uid,
      zone: 1,
    });
    return next;
  },

  /** Every node of the forum and the digest. */
  GetBBSNodeList(call: Call) {
    return { items: structuredClone(forumOf(call.state).nodes) };
  },

  /** [type]: the tags of the forum (0) or the digest (1), as a bare list. */
  GetBBSTags(call: Call) {
    const [type] = call.params as [number];
    oneOf(type, [0, 1]);
    return structuredClone(forumOf(call.state).tags[String(type)] ?? []);
  },
};
