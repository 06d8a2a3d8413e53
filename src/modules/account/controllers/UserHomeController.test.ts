/*
 * Tests following and page loading without a service: the `HttpManager` request methods are
 * replaced by spies with scripted replies, and the token service is a bare object holding only
 * `isLogin`. The follow tests set the shown and the own profile directly, then check how the reply
 * rewrites the own follow list. The loading tests feed in one batch of results and check what is
 * stored from each position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../../../core/request/HttpManager';
import type { TokenService } from '../../../core/services/TokenService';
import { Toast } from '../../../core/tools/Toast';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { ProfileModel } from '../models/ProfileModel';
import { followsUser, UserHomeController } from './UserHomeController';

const signedIn = { isLogin: true } as TokenService;
/**
 * Without the second argument the profile has no `follows` field at all, which differs from an
 * empty list: a follow can be added to an empty list, but not to a missing one.
 */
const profile = (uid: string, follows?: string[]) =>
  ProfileModel.fromJson({ uid, ...(follows ? { follows: follows.map((f) => ({ uid: f })) } : {}) });

afterEach(() => vi.restoreAllMocks());

describe('followsUser', () => {
  it.each([
    ['listed', profile('1', ['7', '9']), '9', true],
    ['not listed', profile('1', ['7']), '9', false],
    ['no list', profile('1'), '9', false],
    ['no profile', undefined, '9', false],
  ])('%s', (_name, me, uid, expected) => {
    expect(followsUser(me, uid)).toBe(expected);
  });
});

describe('follow', () => {
  function controllerWith(me: ProfileModel | undefined): UserHomeController {
    const cr = new UserHomeController('9', signedIn);
    cr.user = profile('9');
    cr.me = me;
    return cr;
  }

  // The list before the call decides what is sent, and the reply decides the outcome. The target
  // is first filtered out everywhere, then put in front if the reply is true. So 9, 5, 9 answered
  // false becomes 5, while 5, 9 answered true becomes 9, 5.
  it.each([
    ['a follow answered true adds the user at the front', [], 'follow', true, ['9']],
    ['a follow answered false leaves it out', ['5'], 'follow', false, ['5']],
    ['an unfollow answered false removes every entry', ['9', '5', '9'], 'unfollow', false, ['5']],
    ['an unfollow answered true keeps it followed', ['5', '9'], 'unfollow', true, ['9', '5']],
  ])('%s', async (_name, before, sent, reply, after) => {
    const ask = vi.spyOn(HttpManager, 'requestFirst').mockResolvedValue(reply);
    const cr = controllerWith(profile('1', before));
    await cr.follow();
    expect(ask.mock.calls[0]?.[0].params).toEqual([['9', sent]]);
    expect(cr.me?.follows?.map((p) => p.uid)).toEqual(after);
    expect(cr.isFollow).toBe(after.includes('9'));
  });

  it('follows a row of a list rather than the shown user', async () => {
    vi.spyOn(HttpManager, 'requestFirst').mockResolvedValue(true);
    const cr = controllerWith(profile('1', []));
    await cr.follow({ profileModel: profile('4') });
    expect(cr.follows(profile('4'))).toBe(true);
    expect(cr.isFollow).toBe(false);
  });

  it('leaves the list as it was on a failed request, with an error notice', async () => {
    vi.spyOn(HttpManager, 'requestFirst').mockRejectedValue(new Error('请先登录'));
    const shown = vi.spyOn(Toast, 'error').mockImplementation(() => {});
    const cr = controllerWith(profile('1', ['9']));
    // The rejection is caught inside `follow`, so this resolves, and the step that rewrites the
    // list is not reached.
    await cr.follow();
    expect(shown).toHaveBeenCalled();
    expect(cr.isFollow).toBe(true);
  });

  it('sends nothing without a target and changes nothing without a list of its own', async () => {
    const ask = vi.spyOn(HttpManager, 'requestFirst').mockResolvedValue(true);
    const none = new UserHomeController('9', signedIn);
    await none.follow();
    expect(ask).not.toHaveBeenCalled();
    // Here a target exists, so the request is sent and answered true, but there is no own profile
    // whose list could change.
    const signedOut = controllerWith(undefined);
    await signedOut.follow();
    expect(signedOut.me).toBeUndefined();
    expect(signedOut.isFollow).toBe(false);
  });
});

describe('fetchData', () => {
  it('each part stands apart: a broken one leaves its tab empty, the others show; the own profile only when signed in', async () => {
    const shown = vi.spyOn(Toast, 'error').mockImplementation(() => {});
    const ask = vi
      .spyOn(HttpManager, 'requestResults')
      .mockResolvedValue([
        { result: { uid: '9', nickname: 'n' } },
        { result: { strategies: [{ id: 1 }], all: 120 } },
        { error: '参数错误' },
        { result: { items: [{ id: 3 }], all_items: 1 } },
      ] as never);
    const cr = new UserHomeController('9', { isLogin: false } as TokenService);
    cr.fetchData();
    // `fetchData` returns no promise to await. The toast is the last step of storing, so once it
    // has been shown the other fields are set.
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    expect(ask.mock.calls[0]?.[0].method).toEqual([
      'GetUserProfile',
      'GetStrategyListByName',
      'GetPublicRobotList',
      'GetBBSTopicListBySlug',
    ]);
    expect(cr.user?.nickname).toBe('n');
    expect(cr.strategiesTotal).toBe(120);
    expect(cr.robotsTotal).toBe(0);
    expect(cr.topics.map((t) => t.id)).toEqual([3]);
    expect(cr.me).toBeUndefined();
    // Failures of the separate parts are collected and only the first is shown, after the other
    // parts have been read.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(cr.state.status).toBe(SkeletonStatus.remove);
  });

  it('an unknown uid shows the error view with the service’s text, and no counts', async () => {
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    // One result is enough here: a failed profile ends the storing before the later positions are
    // looked at.
    vi.spyOn(HttpManager, 'requestResults').mockResolvedValue([{ error: '用户不存在' }] as never);
    const cr = new UserHomeController('404', { isLogin: false } as TokenService);
    cr.fetchData();
    await vi.waitFor(() => expect(cr.state.status).toBe(SkeletonStatus.error));
    expect(cr.state.err).toBe('用户不存在');
    expect(cr.user).toBeUndefined();
  });
});
