/*
 * Checks how a host record is read from JSON, what its getters derive from the stored values and
 * in what order it is written back. The cases go through `DockerListModel.fromJson`, mostly by way
 * of `read`, which supplies an id so that a case names just the fields it is about. Two outcomes
 * for odd input are told apart: a field with a lenient converter becomes undefined, while a
 * plainly typed field makes the whole read throw.
 */
import { describe, expect, it } from 'vitest';
import { DockerListModel } from './DockerListModel';
import { ECSStatus, ECSStatusEx } from './ECSStatus';

/**
 * The case is spread last, so it can replace the id, as `{ id: 'x' }` does below.
 */
const read = (json: Record<string, unknown>) => DockerListModel.fromJson({ id: 1, ...json });

describe('reading a host', () => {
  it.each([
    [{ public: true }, 1, true],
    [{ public: false }, 0, false],
    [{ public: 0 }, 0, false],
    [{ public: 2 }, 2, true],
    [{}, undefined, true],
    [{ public: 'no' }, undefined, true],
  ])('%j', (json, stored, isPublic) => {
    // The stored number and the getter are checked apart because they differ for odd input: 'no'
    // is stored as undefined, and since undefined is not 0 the host still counts as public.
    const host = read(json);
    expect(host.public).toBe(stored);
    expect(host.isPublic).toBe(isPublic);
  });

  it.each([
    [3, ECSStatus.pending],
    [0, ECSStatus.wait],
    [7, ECSStatus.running],
    [8, undefined],
    [-1, undefined],
    ['3', undefined],
    [3.5, undefined],
  ])('ecs_status %j', (value, status) => {
    // An index outside 0 to 7 gives no status but does not throw, so the rest of the host stays
    // readable.
    expect(read({ ecs_status: value }).ecs_status).toBe(status);
  });

  it('labels the pending state with 布', () => {
    expect(ECSStatusEx.name(ECSStatus.pending)).toBe('布署中');
    expect(ECSStatusEx.name(ECSStatus.failed)).toBe('创建失败');
  });

  it('starts with deploying false whatever the JSON says, and no event code without one', () => {
    // `deploying` has no entry in the mapping, so the JSON value is ignored and the field
    // initializer's false stands.
    const host = read({ deploying: true });
    expect(host.deploying).toBe(false);
    expect(host.event).toBeUndefined();
  });

  it.each([[{ id: 'x' }], [{ online: 1 }], [{ name: 3 }], [{ wd: '1' }]])('fails on a wrong kind %j', (json) => {
    expect(() => read(json)).toThrow();
  });

  it('takes any value for tunnel, description and inner version', () => {
    const host = read({ tunnel: 'yes', ecs_description: { a: 1 }, innerVersion: 3 });
    expect([host.tunnel, host.ecs_description, host.innerVersion]).toEqual(['yes', { a: 1 }, 3]);
  });

  it('writes its keys in the wire order, without deploying', () => {
    // The keys are given in exactly the reverse of the mapping's order, so the expected list can
    // come from the mapping but not from the input.
    const all = {
      innerVersion: 1,
      unit_price: 2,
      unit_cycle: 3,
      ecs_description: 'd',
      event: 0,
      ecs_status: 3,
      ecs_id: 4,
      wd: 1,
      version: 'v',
      region: 'r',
      public: 0,
      os: 'linux',
      name: 'n',
      online: true,
      loaded: 2,
      is_owner: true,
      ip: 'i',
      id: 5,
      host: 'h',
      guid: 'g',
      date: 'd',
      city: 'c',
      build: 'b',
      tunnel: true,
    };
    const host = DockerListModel.fromJson(all);
    // Set to true so that the key would show up in the output if it were ever mapped.
    host.deploying = true;
    expect(Object.keys(JSON.parse(host.toString()))).toEqual([
      'tunnel',
      'build',
      'city',
      'date',
      'guid',
      'host',
      'id',
      'ip',
      'is_owner',
      'loaded',
      'online',
      'name',
      'os',
      'public',
      'region',
      'version',
      'wd',
      'ecs_id',
      'ecs_status',
      'event',
      'ecs_description',
      'unit_cycle',
      'unit_price',
      'innerVersion',
    ]);
  });

  it('reads its places reversed exactly without ecs_id', () => {
    expect(read({}).placeReversed).toBe(true);
    expect(read({ ecs_id: 3 }).placeReversed).toBe(false);
  });
});
