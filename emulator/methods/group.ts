/*
 * Keeps named, weighted groups for each user's robots and strategies in memory, one store per
 * emulator state. Handlers reach their list through groupsOf, which returns the stored array
 * itself, so a push, splice or field change there is the update. Two factories, save and remove,
 * build the handlers for both kinds. Items refer to a group through their group_id, which removal
 * has to reset.
 */
import type { EmulatorState, Item } from '../state';
import { readSeed } from '../state';
import { type Call, type MethodArea, MethodError, requireUser } from './registry';

type Kind = 'robot' | 'strategy';

interface GroupRecord {
  id: number;
  name: string;
  /** Larger stands earlier; equal weights keep the order of creation. */
  weight: number;
}

type UserGroups = Record<Kind, GroupRecord[]>;

/** Each emulator's groups, per user, fresh from the seed at its start. */
const stores = new WeakMap<EmulatorState, Map<string, UserGroups>>();

function storeOf(state: EmulatorState): Map<string, UserGroups> {
  let store = stores.get(state);
  if (!store) {
    store = new Map();
    for (const [user, groups] of Object.entries(readSeed<Record<string, Partial<UserGroups>>>('groups'))) {
      // Cloned because groups are later edited in place, which must not reach the object readSeed
      // returned. A kind absent from the seed becomes an empty list.
      store.set(user, { robot: structuredClone(groups.robot ?? []), strategy: structuredClone(groups.strategy ?? []) });
    }
    stores.set(state, store);
  }
  return store;
}

function groupsOf(call: Call, kind: Kind): GroupRecord[] {
  const user = requireUser(call);
  const store = storeOf(call.state);
  let groups = store.get(user.username);
  if (!groups) {
    groups = { robot: [], strategy: [] };
    store.set(user.username, groups);
  }
  return groups[kind];
}

/**
 * Takes the highest id over all users and both kinds, so a robot group and a strategy group never
 * share one. With no id above 100 the first new group gets 101.
 */
function nextId(state: EmulatorState): number {
  let max = 100;
  for (const groups of storeOf(state).values()) {
    for (const group of [...groups.robot, ...groups.strategy]) max = Math.max(max, group.id);
  }
  return max + 1;
}

function idParam(value: unknown): number {
  const id = typeof value === 'string' ? Number(value) : (value as number);
  if (!Number.isInteger(id)) throw new MethodError('分组不存在');
  return id;
}

/**
 * Sorts a mapped copy, leaving the stored creation order intact for breaking ties. Weights 1, 5, 5
 * come out as second, third, first.
 */
function ordered(groups: GroupRecord[]): { id: number; name: string }[] {
  return groups
    .map((group, order) => ({ group, order }))
    .sort((a, b) => b.group.weight - a.group.weight || a.order - b.order)
    .map(({ group }) => ({ id: group.id, name: group.name }));
}

/** [id or -1, name, weight]: -1 creates (the name is required); otherwise a name renames and a weight other than 0 reorders. Gives the group's id. */
function save(kind: Kind) {
  return (call: Call): number => {
    const groups = groupsOf(call, kind);
    const [rawId, rawName, weight] = call.params as [unknown, string, number];
    const id = idParam(rawId);
    const name = rawName.trim();
    if (id === -1) {
      if (name === '') throw new MethodError('名称不能为空');
      const group = { id: nextId(call.state), name, weight };
      groups.push(group);
      return group.id;
    }
    const group = groups.find((g) => g.id === id);
    if (!group) throw new MethodError('分组不存在');
    if (name !== '') group.name = name;
    // Zero means "leave the weight as it is" here, while a new group stores a 0 as given.
    if (weight !== 0) group.weight = weight;
    return group.id;
  };
}

/** [id]: removes the group; its items fall back to no group. */
function remove(kind: Kind, items: (state: EmulatorState) => Map<string, Item[]>, none: unknown) {
  return (call: Call): boolean => {
    const groups = groupsOf(call, kind);
    const id = idParam(call.params[0]);
    const at = groups.findIndex((g) => g.id === id);
    if (at < 0) throw new MethodError('分组不存在');
    groups.splice(at, 1);
    const user = requireUser(call);
    for (const item of items(call.state).get(user.username) ?? []) {
      if (item.group_id !== id) continue;
      // Robots lose the key altogether, whereas strategies get -1, as the table below passes for
      // each kind.
      if (none === undefined) delete item.group_id;
      else item.group_id = none;
    }
    return true;
  };
}

export const groupMethods: MethodArea = {
  /** [] → {"items": [{"id", "name"}]}, the earlier the larger its weight. */
  GetRobotGroupList: (call) => ({ items: ordered(groupsOf(call, 'robot')) }),
  GetStrategyGroupList: (call) => ({ items: ordered(groupsOf(call, 'strategy')) }),
  SaveRobotGroup: save('robot'),
  DelRobotGroup: remove('robot', (state) => state.robots, undefined),
  SaveStrategyGroup: save('strategy'),
  DelStrategyGroup: remove('strategy', (state) => state.strategies, -1),
};
