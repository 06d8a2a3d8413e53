/*
 * Runs the client's request layer against one emulator to check what a user shows publicly and how
 * following changes it. The emulator and core are started once for the whole file, so state and
 * sign-in carry over from test to test. The tests that expect a signed-out caller therefore have
 * to come before the last one, which signs in and stays signed in. Follows are checked from both
 * ends, through the follower's own profile and the followed user's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeAll(async () => {
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterAll(async () => {
  core.stop();
  await emulator.stop();
});

interface Brief {
  uid: string;
  nickname: string;
}
interface Profile extends Brief {
  followers: Brief[];
  follows: Brief[];
  sns: { type: string; value: string }[];
}

const profile = (uid: string) => HttpManager.requestFirst(FormBodys.getUserProfile(uid)) as Promise<Profile>;
const follow = (uid: string, on: boolean) => HttpManager.requestFirst(FormBodys.followUser(uid, on));
const uids = (list: Brief[]) => list.map((p) => p.uid);
/**
 * One search text for three different lists; strategies, robots and topics all have to narrow by
 * it.
 */
const q = 'uid:39001';

describe("a user's public side", () => {
  it('answers the profile with both follower lists, to anyone', async () => {
    const author = await profile('39001');
    expect(author.nickname).toBe('量化作者');
    // Sorted first, so the order of followers is not part of the check, while the follows below
    // are compared in order.
    expect(uids(author.followers).sort()).toEqual(['39006', '39007']);
    expect(uids(author.follows)).toEqual(['10001', '39006']);
    await expect(profile('nobody')).rejects.toThrow('用户不存在');
  });

  it('lists only that user’s strategies, public robots and topics of every language', async () => {
    const strategies = (await HttpManager.requestFirst(FormBodys.getStrategyListByName({ count: 50, search: q }))) as {
      strategies: { uid: string }[];
      all: number;
    };
    // The page stops at the requested 50 while "all" counts every match, 120.
    expect([strategies.strategies.length, strategies.all]).toEqual([50, 120]);
    expect(strategies.strategies.every((s) => s.uid === '39001')).toBe(true);
    const robots = (await HttpManager.requestFirst(FormBodys.getPublicRobotList({ query: q }))) as {
      robots: { id: number }[];
      all: number;
    };
    expect([robots.robots.map((r) => r.id), robots.all]).toEqual([[39201, 39202, 39203], 3]);
    const every = (await HttpManager.requestFirst(FormBodys.getPublicRobotList())) as { all: number };
    // Without the query the total is above 3, which proves that the filter did the narrowing.
    expect(every.all).toBeGreaterThan(3);
    const topics = (await HttpManager.requestFirst(FormBodys.getBBSTopicListBySlug(q, { isZh: -1, count: 50 }))) as {
      items: { id: number }[];
      all_items: number;
    };
    expect([topics.items.map((t) => t.id).sort(), topics.all_items]).toEqual([[3901, 3902], 2]);
  });
});

describe('following', () => {
  it('is a method error when signed out, and an own profile needs a sign-in', async () => {
    await expect(follow('39001', true)).rejects.toThrow('请先登录');
    await expect(profile('')).rejects.toThrow();
  });

  it('answers the new state and keeps it', async () => {
    await core.signIn('mine_follow');
    expect(await follow('39001', true)).toBe(true);
    // Following is no toggle: a repeat answers true again, and the list below still holds the uid
    // once.
    expect(await follow('39001', true)).toBe(true);
    expect(uids((await profile('')).follows)).toEqual(['39001']);
    // 39002 is the signed-in user's own uid, which the self-follow below relies on.
    expect(uids((await profile('39001')).followers)).toContain('39002');
    expect(await follow('39001', false)).toBe(false);
    expect(uids((await profile('')).follows)).toEqual([]);
    // Oneself and an unknown uid are never followed.
    expect(await follow('39002', true)).toBe(false);
    expect(await follow('nobody', true)).toBe(false);
    expect(uids((await profile('')).follows)).toEqual([]);
  });
});
