import { action, makeObservable, observableRef } from 'mobx';
import type { Result } from '../../../core/model/Result';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { BASEURL, RequestError } from '../../../core/request/SocketManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { errorText, Toast } from '../../../core/tools/Toast';
import { copyText } from '../../../widgets/CopyDialog';
import { SkeletonState, withMinimumTime } from '../../../widgets/state/SkeletonState';
import type { BBSListModel } from '../models/BBSListModel';
import { BBSModel } from '../models/BBSModel';
import { BBSTopicModel } from '../models/BBSTopicModel';

/** The batch that loads one topic with the topics near it. */
export function topicBody(id: number) {
  return FormBodys.getBBSTopic(id).plus(FormBodys.getBBSTopicListBySlug(`near:${id}`, { count: 8, isZh: 1 }));
}

/** The public address of a topic, as it is shared. */
export function topicShareLink(id: number): string {
  return `${BASEURL}digest-topic/${id}`;
}

/** Hands a link to the system's share sheet; where there is none, copies it. Replaceable in tests. */
export const topicSharer = {
  async share(url: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    const can = await Share.canShare().catch(() => ({ value: false }));
    if (can.value) {
      try {
        await Share.share({ url });
      } catch {
        // the sheet was closed without a choice
      }
      return;
    }
    if (await copyText(url)) Toast.ok('复制成功');
  },
};

function resultOf(results: Result[], index: number): unknown {
  const result = results[index];
  if (!result) throw new RequestError('请求失败');
  if (result.error) throw new RequestError(result.error);
  return result.result;
}

/** One forum topic: loads once when opened and again after an edit; only the newest load's reply is shown. */
export class BBSTopicCr {
  topic: BBSTopicModel | undefined = undefined;
  near: BBSListModel[] = [];
  readonly skeletonState = new SkeletonState();
  private readonly guard = new ReplyGuard();

  constructor(
    private readonly page: PageScope,
    readonly id: number,
  ) {
    makeObservable(this, {
      topic: observableRef,
      near: observableRef,
      apply: action,
    });
  }

  onInit(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    const ticket = this.guard.next();
    try {
      const results = await this.guard.run(ticket, withMinimumTime(HttpManager.requestResults(topicBody(this.id))));
      if (!results) return;
      const first = resultOf(results, 0);
      if (first === null || typeof first !== 'object' || Array.isArray(first)) {
        // Said on the page it is about, and closing that page only.
        if (!this.page.onTop) return;
        this.page.pop();
        Toast.show('没有找到该主题');
        return;
      }
      let near: BBSListModel[] = [];
      try {
        near = BBSModel.fromJson(resultOf(results, 1)).items.filter((t) => t.id !== this.id);
      } catch {
        // the topic shows without its related list
      }
      this.apply(BBSTopicModel.fromJson(first), near);
    } catch (error) {
      if (this.guard.current(ticket)) this.skeletonState.error(errorText(error));
    }
  }

  apply(topic: BBSTopicModel, near: BBSListModel[]): void {
    this.topic = topic;
    this.near = near;
    this.skeletonState.ok();
  }

  share(): Promise<void> {
    return topicSharer.share(topicShareLink(this.id));
  }

  /** Opens the editor; a saved edit reloads the topic. */
  async edit(): Promise<void> {
    const saved = await this.page.push(`/bbsTopicNew/${this.id}`);
    if (saved !== undefined && saved !== null) await this.fetchData();
  }
}
