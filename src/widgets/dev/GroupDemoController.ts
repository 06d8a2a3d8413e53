/*
 * Holds the group list, the selected group, the edit flag and the tab controller as MobX
 * observables, and changes the list from service replies. Loading, adding, deleting and reordering
 * all end in setGroupNumber, which rebuilds the tab controller to match the list's new length; a
 * rename keeps the length and so skips it. Failed requests end in a toast, and a failed change
 * leaves the list as it was.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { FormBody } from '../../core/request/FormBody';
import { FormBodys } from '../../core/request/FormBodys';
import { HttpManager, Is } from '../../core/request/HttpManager';
import { Toast } from '../../core/tools/Toast';
import { GroupModel } from '../group/GroupModel';
import { GroupTabController } from '../group/GroupTabController';

/**
 * An owner of robot groups for the development page, doing what the robots
 * tab does with them: load them, and add, rename, delete and reorder them on
 * the service, updating its list only once the service has answered.
 */
export class GroupDemoController {
  readonly groups = observable.array<GroupModel>([], { deep: false });
  readonly currentGroup = observable.box<GroupModel | undefined>(undefined, { deep: false });
  readonly editingGroups = observable.box(false);
  readonly tabController = observable.box<GroupTabController | undefined>(undefined, { deep: false });

  constructor() {
    makeObservable(this, { setGroupNumber: action });
  }

  onInit(): Promise<void> {
    return this.fetchData();
  }

  onClose(): void {
    this.tabController.get()?.dispose();
  }

  async fetchData(): Promise<void> {
    try {
      const reply = await HttpManager.requestFirst(FormBody.single('GetRobotGroupList', []), Is.map);
      // A reply without an items array counts as an empty list, which leaves just the default
      // group.
      const items = Array.isArray(reply.items) ? reply.items : [];
      const groups = items.flatMap((item) => {
        try {
          return [GroupModel.fromJson(item)];
        } catch {
          // An item that can't be parsed is dropped alone, so one bad entry doesn't lose the rest.
          return [];
        }
      });
      runInAction(() => {
        this.groups.replace([GroupModel.defaultGroup(), ...groups]);
        const selected = this.currentGroup.get();
        // The models are new after a load, so the selection is carried over by id; if that id is
        // gone the first group is taken.
        this.currentGroup.set(this.groups.find((g) => g.id === selected?.id) ?? this.groups[0]);
      });
      this.setGroupNumber();
    } catch (error) {
      // The fallback is for an empty list only. After a failed reload the groups loaded earlier
      // stay.
      if (this.groups.length === 0) {
        runInAction(() => {
          this.groups.replace([GroupModel.defaultGroup()]);
          this.currentGroup.set(this.groups[0]);
        });
        this.setGroupNumber();
      }
      Toast.error(error);
    }
  }

  /** Recounts the groups (this page has no robots: all 0) and makes the tabs anew. */
  setGroupNumber(): void {
    for (const group of this.groups) group.count = 0;
    const previous = this.tabController.get();
    const selected = this.currentGroup.get();
    let index = previous ? previous.index : this.groups.findIndex((g) => g.id === selected?.id);
    // Covers both a findIndex of -1 and a list that has shrunk: with 3 groups left, an old index
    // of 3 falls back to 0.
    if (index < 0 || index >= this.groups.length) index = 0;
    previous?.dispose();
    this.tabController.set(new GroupTabController(this.groups.length, index));
    // The array is shallow and doesn't track changes inside a group, so putting in a copy is what
    // tells its observers about the new counts.
    this.groups.replace(this.groups.slice());
  }

  addGroup(name: string): void {
    HttpManager.requestFirst(FormBodys.saveRobotGroup(-1, name, 0), Is.num).then((id) => {
      runInAction(() => this.groups.push(GroupModel.of(name, id, 0)));
      this.setGroupNumber();
    }, Toast.error);
  }

  editGroup(group: GroupModel, name: string): void {
    if (group.id === undefined) return;
    HttpManager.requestFirst(FormBodys.saveRobotGroup(group.id, name, 0)).then(
      action(() => {
        group.name = name;
        this.groups.replace(this.groups.slice());
      }),
      Toast.error,
    );
  }

  delGroup(group: GroupModel): void {
    if (group.id === undefined) return;
    HttpManager.requestFirst(FormBody.single('DelRobotGroup', [group.id])).then(() => {
      runInAction(() => {
        this.groups.remove(group);
        // Runs after the removal, so groups[0] is already the first of the remaining groups.
        if (this.currentGroup.get() === group) this.currentGroup.set(this.groups[0]);
      });
      this.setGroupNumber();
    }, Toast.error);
  }

  /** Stores the order: weights 2, 3, 4 … from the last group to the first, in one batch. */
  moveGroup(groups: GroupModel[]): void {
    // For A, B, C this gives C 2, B 3 and A 4. A group without an id is left out of the batch but
    // still uses up its weight.
    const bodies = [...groups]
      .reverse()
      .flatMap((group, i) => (group.id === undefined ? [] : [FormBodys.saveRobotGroup(group.id, '', i + 2)]));
    const [first, ...rest] = bodies;
    if (!first) return;
    HttpManager.requestResults(rest.reduce((batch, body) => batch.plus(body), first))
      .then((results) => {
        const failed = results.find((r) => r.error);
        // Results carry their errors as data, so one is thrown here to skip the local reorder and
        // reach the catch below.
        if (failed) throw new Error(failed.error);
        runInAction(() => {
          // The default group is put in front again, so the list passed in must not contain it.
          this.groups.replace([GroupModel.defaultGroup(), ...groups]);
          this.currentGroup.set(this.groups[0]);
          this.tabController.get()?.animateTo(0);
        });
        this.setGroupNumber();
      })
      .catch(Toast.error);
  }
}
