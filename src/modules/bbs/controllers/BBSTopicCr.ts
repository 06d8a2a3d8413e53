import { action, makeObservable, observableRef } from 'mobx';
import type { Result } from '../../../core/model/Result';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { ServiceErrors } from '../../../core/request/ServiceErrors';
import { BASEURL, RequestError } from '../../../core/request/SocketManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { Log } from '../../../core/tools/Log';
import { errorText, Toast } from '../../../core/tools/Toast';
import { copyText } from '../../../widgets/CopyDialog';
import { SkeletonState, withMinimumTime } from '../../../widgets/state/SkeletonState';
import type { BBSListModel } from '../models/BBSListModel';
import { BBSModel } from '../models/BBSModel';
import { BBSTopicModel } from '../models/BBSTopicModel';

/** What shows for a topic that cannot be read or is not this user's to see. */
export const TOPIC_NOT_FOUND = '没有找到该主题';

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

/** The topic of a reply, or none when the reply holds no readable topic. */
function readTopic(value: unknown): BBSTopicModel | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  try {
    return BBSTopicModel.fromJson(value);
  } catch (error) {
    Log.warn('topic not read:', ServiceErrors.raw(error));
    return undefined;
  }
}

/** The related topics of a reply, without the topic itself; one that does not read says so and keeps `held`. */
function readNear(results: Result[], id: number, held: BBSListModel[]): BBSListModel[] {
  try {
    return BBSModel.fromJson(resultOf(results, 1)).items.filter((t) => t.id !== id);
  } catch (error) {
    Toast.error(error);
    return held;
  }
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

  /**
   * Loads the topic and the topics near it. Until content has shown, the
   * skeleton shows meanwhile and a failure the error view; after that the
   * content stays and a failure shows only its toast.
   */
  async fetchData(): Promise<void> {
    const ticket = this.guard.next();
    this.skeletonState.wait();
    if (!Number.isSafeInteger(this.id)) {
      // An address whose id is no number names no topic: nothing to ask.
      this.skeletonState.error(TOPIC_NOT_FOUND);
      return;
    }
    try {
      const results = await this.guard.run(ticket, withMinimumTime(HttpManager.requestResults(topicBody(this.id))));
      if (!results) return;
      const topic = readTopic(resultOf(results, 0));
      if (!topic) {
        // Said on the page it is about, and closing that page only.
        if (!this.page.onTop) return;
        this.page.pop();
        Toast.error(TOPIC_NOT_FOUND);
        return;
      }
      this.apply(topic, readNear(results, this.id, this.near));
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      Toast.error(error, TOPIC_NOT_FOUND);
      this.skeletonState.error(errorText(error, TOPIC_NOT_FOUND));
    }
  }

  apply(topic: BBSTopicModel, near: BBSListModel[]): void {
    this.topic = topic;
    this.near = near;
    this.skeletonState.okAndRemove();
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
