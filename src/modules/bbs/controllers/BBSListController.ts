import { action, makeObservable, observable, observableRef } from 'mobx';
import { StrLocale } from '../../../core/localize/StrLocale';
import { ListRows } from '../../../core/model/ListRows';
import type { Result } from '../../../core/model/Result';
import type { FormBody } from '../../../core/request/FormBody';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { RequestError } from '../../../core/request/SocketManager';
import { errorText, Toast } from '../../../core/tools/Toast';
import { BasisRefreshController } from '../../../widgets/refresh/BasisRefreshController';
import { SkeletonState } from '../../../widgets/state/SkeletonState';
import type { BBSListModel } from '../models/BBSListModel';
import { BBSModel } from '../models/BBSModel';
import { BBSNodeModel } from '../models/BBSNodeModel';
import { BBSTagModel } from '../models/BBSTagModel';

/** 0 the forum, 1 the digest. */
export type TopicListType = 0 | 1;

/** What one topic-list request asks for. */
export interface TopicListQuery {
  type: TopicListType;
  /** "" newest first, "-" most read first (forum only). */
  sort: string;
  selected: BBSTagModel | undefined;
  zhZone: boolean;
  start: number;
}

/** The batch that loads one page of topics, with the node and tag lists. */
export function topicListBody({ type, sort, selected, zhZone, start }: TopicListQuery): FormBody {
  const prefix = type === 0 ? sort : '';
  const isNode = selected instanceof BBSNodeModel;
  const node = isNode ? prefix + (selected.slug ?? '') : prefix;
  const query = selected && !isNode ? `tag:${StrLocale.locale(selected.name ?? '')}` : '';
  return FormBodys.getBBSTopicListBySlug(query, { node, isZh: zhZone ? 1 : 2, start, type })
    .plus(FormBodys.getBBSNodeList())
    .plus(FormBodys.getBBSTags(type));
}

function resultOf(results: Result[], index: number): unknown {
  const result = results[index];
  if (!result) throw new RequestError('请求失败');
  if (result.error) throw new RequestError(result.error);
  return result.result;
}

/** The three results of a topic-list batch as records; fails on an error or a result it cannot read. */
export function readTopicListReply(results: Result[]): { page: BBSModel; nodes: BBSNodeModel[]; tags: BBSTagModel[] } {
  const page = BBSModel.fromJson(resultOf(results, 0));
  const nodeReply = resultOf(results, 1);
  const nodeItems =
    nodeReply !== null && typeof nodeReply === 'object' && !Array.isArray(nodeReply)
      ? (nodeReply as { items?: unknown }).items
      : undefined;
  if (nodeItems !== undefined && nodeItems !== null && !Array.isArray(nodeItems)) {
    throw new RequestError('"items": expected a list');
  }
  const nodes = ListRows.read(nodeItems ?? [], (item) => BBSNodeModel.fromJson(item), 'forum node');
  const tagReply = resultOf(results, 2) ?? [];
  if (!Array.isArray(tagReply)) throw new RequestError('GetBBSTags: expected a list');
  const tags = ListRows.read(tagReply, (item) => BBSTagModel.fromJson(item), 'forum tag');
  return { page, nodes, tags };
}

/** The forum list: topics of one zone, newest or hottest first, narrowed to a tag or a node. */
export class BBSListController {
  /** Which list the service is asked for. */
  readonly type: TopicListType = 0;
  topics: BBSListModel[] = [];
  nodes: BBSNodeModel[] = [];
  tags: BBSTagModel[] = [];
  zhZone = true;
  /** A tag, a node, or none for "全部". */
  selected: BBSTagModel | undefined = undefined;
  sort = '';
  /** How many reloads have been applied: the list goes back to its top on each. */
  reloads = 0;
  /** How many topics the service sent for the list so far; a load-more starts there. */
  private received = 0;
  readonly skeletonState = new SkeletonState();
  readonly refreshController = new BasisRefreshController();
  private readonly guard = new ReplyGuard();

  constructor() {
    makeObservable<BBSListController, 'apply' | 'received'>(this, {
      received: false,
      topics: observableRef,
      nodes: observableRef,
      tags: observableRef,
      zhZone: observable,
      selected: observableRef,
      sort: observable,
      reloads: observable,
      apply: action,
      select: action,
      changeSort: action,
      changeZone: action,
    });
  }

  /** The node zone this list offers as filters. */
  get nodeZone(): number {
    return this.type;
  }

  /** The tag bar's entries: every tag, then the nodes of this list's zone. */
  get entries(): BBSTagModel[] {
    return [...this.tags, ...this.nodes.filter((n) => n.zone === this.nodeZone)];
  }

  onInit(): void {
    void this.fetchData(0);
  }

  onClose(): void {
    this.guard.advance();
  }

  onRefresh(): Promise<void> {
    return this.fetchData(0);
  }

  onLoad(): Promise<void> {
    return this.fetchData(this.received);
  }

  /** Chooses a tag, a node or "全部" (none) and reloads, also when it was chosen already. */
  select(entry: BBSTagModel | undefined): Promise<void> {
    this.selected = entry;
    return this.fetchData(0);
  }

  /** 0 newest first, 1 most read first. */
  changeSort(index: number): Promise<void> {
    this.sort = index === 0 ? '' : '-';
    return this.fetchData(0);
  }

  /** 0 the Chinese zone, 1 the English one; the interface language stays. */
  changeZone(index: number): Promise<void> {
    this.zhZone = index === 0;
    return this.fetchData(0);
  }

  /**
   * Loads the topics from `start` (0 reloads). Only the newest reload, and
   * the newest load-more of it, are applied: a reply to an earlier filter,
   * sort or zone is dropped. Never fails: a failure shows its text.
   */
  async fetchData(start: number): Promise<void> {
    const ticket = start === 0 ? this.guard.next() : this.guard.more();
    const body = topicListBody({
      type: this.type,
      sort: this.sort,
      selected: this.selected,
      zhZone: this.zhZone,
      start,
    });
    try {
      const results = await HttpManager.requestResults(body);
      if (!this.guard.current(ticket)) return;
      this.apply(start, readTopicListReply(results));
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      Toast.error(error);
      this.skeletonState.error(errorText(error));
      if (start === 0) this.refreshController.finishRefresh({ success: false });
      else this.refreshController.finishLoad({ success: false, noMore: this.refreshController.noMore });
    }
  }

  private apply(start: number, reply: ReturnType<typeof readTopicListReply>): void {
    if (this.nodes.length === 0) this.nodes = reply.nodes;
    if (this.tags.length === 0) this.tags = reply.tags;
    this.topics = start === 0 ? reply.page.items : [...this.topics, ...reply.page.items];
    // Counted by the topics the service sent, so that one left out does not shift the next page.
    this.received = start + reply.page.received;
    const noMore = this.received >= (reply.page.all_items ?? 0);
    if (start === 0) {
      this.reloads += 1;
      this.refreshController.finishRefresh({ noMore });
    } else {
      this.refreshController.finishLoad({ noMore });
    }
    this.skeletonState.okAndRemove();
  }
}
