import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Result } from '../../../core/model/Result';
import { FormBodys } from '../../../core/request/FormBodys';
import { HttpManager } from '../../../core/request/HttpManager';
import { ReplyGuard } from '../../../core/request/ReplyGuard';
import { ServiceErrors } from '../../../core/request/ServiceErrors';
import { RequestError } from '../../../core/request/SocketManager';
import type { PageScope } from '../../../core/routes/PageScope';
import { Toast } from '../../../core/tools/Toast';
import { TextEditingController } from '../../../widgets/TextEditingController';
import { BBSNodeModel } from '../models/BBSNodeModel';
import { BBSTopicModel } from '../models/BBSTopicModel';
import { TOPIC_NOT_FOUND } from './BBSTopicCr';

export interface Plane {
  id: number;
  name: string;
}

/** A plane with the nodes a topic may be filed under. */
export interface PlaneGroup {
  plane: Plane;
  nodes: BBSNodeModel[];
}

/** The planes in their order, each with its nodes that are not hidden (2); a plane left empty is dropped. */
export function planeGroups(planes: Plane[], nodes: BBSNodeModel[]): PlaneGroup[] {
  return planes
    .map((plane) => ({ plane, nodes: nodes.filter((n) => n.plane_id === plane.id && n.hide !== 2) }))
    .filter((group) => group.nodes.length > 0);
}

/** What a save sends: a new topic (no id) or an edit. */
export function saveBody(id: number | null, node: number, title: string, content: string) {
  return FormBodys.addBBSTopic(title, content, id ?? -1, node);
}

function resultOf(results: Result[], index: number): unknown {
  const result = results[index];
  if (!result) throw new RequestError('请求失败');
  if (result.error) throw new RequestError(result.error);
  return result.result;
}

function itemsOf(reply: unknown): unknown[] {
  const items = (reply as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? items : [];
}

/** Writes a new forum topic or edits one; one save at a time. */
export class AddTopicController {
  readonly title = new TextEditingController();
  readonly body = new TextEditingController();
  groups: PlaneGroup[] = [];
  node: BBSNodeModel | undefined = undefined;
  /** The picker's choice until "确定". */
  pending: BBSNodeModel | undefined = undefined;
  saving = false;
  loading = false;
  /** Set when the topic to edit is not there or not the user's: the page says so and offers no save. */
  missing: string | undefined = undefined;
  /** The texts last written by a load: a field still holding them has not been typed in. */
  private filled = { title: '', body: '' };
  private readonly guard = new ReplyGuard();

  constructor(
    private readonly page: PageScope,
    readonly id: number | null,
  ) {
    makeObservable<AddTopicController, 'apply'>(this, {
      groups: observableRef,
      node: observableRef,
      pending: observableRef,
      saving: observable,
      loading: observable,
      missing: observable,
      apply: action,
      choose: action,
      confirm: action,
      setSaving: action,
      setLoading: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const ticket = this.guard.next();
    let body = FormBodys.getBBSPlaneList().plus(FormBodys.getBBSNodeList());
    if (this.id !== null) body = body.plus(FormBodys.getBBSTopic(this.id));
    this.setLoading(true);
    try {
      const results = await this.guard.run(ticket, HttpManager.requestResults(body));
      if (!results) return;
      const planes = itemsOf(resultOf(results, 0)) as Plane[];
      const nodes = itemsOf(resultOf(results, 1)).map((n) => BBSNodeModel.fromJson(n));
      const topic = this.id === null ? undefined : resultOf(results, 2);
      const read =
        topic && typeof topic === 'object' && !Array.isArray(topic) ? BBSTopicModel.fromJson(topic) : undefined;
      // Only the author edits a topic: one that is gone or another user's is not there to edit.
      if (this.id !== null && read?.is_owner !== true) {
        runInAction(() => (this.missing = TOPIC_NOT_FOUND));
        return;
      }
      this.apply(planeGroups(planes, nodes), read);
    } catch (error) {
      if (!this.guard.current(ticket)) return;
      Toast.error(error, TOPIC_NOT_FOUND);
      if (this.id !== null && ServiceErrors.isDenied(error)) runInAction(() => (this.missing = TOPIC_NOT_FOUND));
    } finally {
      if (this.guard.current(ticket)) this.setLoading(false);
    }
  }

  private apply(groups: PlaneGroup[], topic: BBSTopicModel | undefined): void {
    this.groups = groups;
    if (topic) {
      this.fill('title', topic.title ?? '');
      this.fill('body', topic.content ?? '');
      if (!this.node && topic.node_id !== undefined) {
        const known = groups.flatMap((g) => g.nodes).find((n) => n.id === topic.node_id);
        this.node = known ?? BBSNodeModel.fromJson({ id: topic.node_id, name: topic.node_name ?? '' });
      }
    } else if (!this.node && this.id === null) {
      this.node = groups[0]?.nodes[0];
    }
  }

  /** Writes the service's text into a field the user has not typed in. */
  private fill(field: 'title' | 'body', text: string): void {
    const controller = this[field];
    if (controller.text !== this.filled[field]) return;
    controller.setValue(text);
    this.filled[field] = text;
  }

  /** Opens the picker on the current node. */
  openPicker(): void {
    this.pending = this.node;
  }

  choose(node: BBSNodeModel): void {
    this.pending = node;
  }

  confirm(): void {
    if (this.pending) this.node = this.pending;
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  setSaving(saving: boolean): void {
    this.saving = saving;
  }

  async save(): Promise<void> {
    if (this.saving || this.missing !== undefined) return;
    if (this.node?.id === undefined) {
      Toast.show('请选择分类');
      return;
    }
    // Only an empty title is refused; one of spaces goes to the service as typed.
    const title = this.title.text;
    if (title.length === 0) {
      Toast.show('标题不能为空');
      return;
    }
    this.setSaving(true);
    try {
      const id = await HttpManager.requestFirst(saveBody(this.id, this.node.id, title, this.body.text));
      this.page.pop(typeof id === 'number' ? id : (this.id ?? 0));
      Toast.ok('操作成功');
    } catch (error) {
      Toast.error(error);
    } finally {
      this.setSaving(false);
    }
  }
}
