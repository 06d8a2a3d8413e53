/*
 * Checks how the account, profile and notification models read JSON and write it back. Most cases
 * feed fromJson incomplete or badly typed input and pin down how far the damage spreads: a bad
 * settings object costs only the settings and the profile, while a bad top-level member fails the
 * whole account. The rest fix the key order of toJSON and the defaults filled into push channels.
 */
import { describe, expect, it } from 'vitest';
import { AccountModel } from './AccountModel';
import { NotificationModel } from './NotificationModel';
import { ProfileModel } from './ProfileModel';
import { WEBHOOK_EXAMPLE } from './SettingModel';
import { SnsType } from './SnsModel';

/**
 * What completion yields when nothing usable is stored. Expected results below spread this and
 * override single channels, so a changed default shows up in several cases.
 */
const DEFAULT_PUSH = {
  '1': { checked: true },
  '16': { checked: false },
  '2': { checked: false, value: '' },
  '8': { checked: false, value: WEBHOOK_EXAMPLE },
  '32': { checked: true },
};

/**
 * The uid differs from the account's "42", so finding "42" on the profile shows that didRead
 * overwrote it.
 */
const profile = { nickname: 'Ann', role: 1, uid: 'other', sns: [{ type: 'qq', value: '123' }] };

describe('AccountModel', () => {
  it('reads the profile as an object or as JSON text, and gives it the account uid', () => {
    const asObject = AccountModel.fromJson({ uid: '42', settings: { profile } });
    const asText = AccountModel.fromJson({ uid: '42', settings: { profile: JSON.stringify(profile) } });
    for (const account of [asObject, asText]) {
      // Identity, not equality: account and settings share one profile object, so a change through
      // either is seen through both.
      expect(account.profile).toBe(account.settings?.profile);
      expect(account.profile).toMatchObject({ nickname: 'Ann', role: 1, uid: '42' });
      expect(account.profile?.sns?.[0]?.type).toBe(SnsType.qq);
    }
  });

  it.each([
    ['no settings', {}],
    ['settings that are not an object', { settings: 'x' }],
    ['settings with a member of the wrong type', { settings: { alertThreshold: 'high' } }],
  ])('keeps the account with %s, without settings or profile', (_, extra) => {
    const account = AccountModel.fromJson({ uid: '42', username: 'ann', ...extra });
    expect(account.username).toBe('ann');
    expect(account.settings).toBeUndefined();
    expect(account.profile).toBeUndefined();
  });

  it('fails as a whole on a top-level member of the wrong type', () => {
    // Only settings are read leniently; a number where uid expects text is not converted but
    // throws.
    expect(() => AccountModel.fromJson({ uid: 42 })).toThrow();
  });

  it.each([
    ['missing', undefined, DEFAULT_PUSH],
    ['not text', { '2': { checked: true } }, DEFAULT_PUSH],
    ['text that is no object', '[1,2]', DEFAULT_PUSH],
    ['one stored channel', '{"2":{"checked":true}}', { ...DEFAULT_PUSH, '2': { checked: true, value: '' } }],
    [
      'a channel of its own and a value kept',
      '{"8":{"value":"https://hook.example/x"},"64":{"checked":true}}',
      { ...DEFAULT_PUSH, '8': { checked: false, value: 'https://hook.example/x' }, '64': { checked: true } },
    ],
  ])('completes push channels when "push" is %s', (_, push, expected) => {
    const account = AccountModel.fromJson({ settings: push === undefined ? {} : { push } });
    expect(account.settings?.push).toEqual(expected);
  });

  // Channel 2 stays undefined because 16 is visited before it and its null ends the walk. Visiting
  // the channels in numeric order would have filled 2 first.
  it('stops completing channels at an entry that is not an object', () => {
    const push = AccountModel.fromJson({ settings: { push: '{"1":{"checked":false},"16":null}' } }).settings?.push;
    expect(push?.['1']).toEqual({ checked: false });
    expect(push?.['16']).toBeNull();
    expect(push?.['2']).toBeUndefined();
  });
});

describe('ProfileModel', () => {
  it.each([
    ['1', 1],
    [0, 0],
    ['x', undefined],
    [true, undefined],
  ])('reads role %j as %j', (role, expected) => {
    expect(ProfileModel.fromJson({ role }).role).toBe(expected);
  });

  it('reads an unknown or missing contact type as a phone', () => {
    const p = ProfileModel.fromJson({ sns: [{ type: 'wechat', value: 'a' }, { value: 'b' }] });
    expect(p.sns?.map((s) => s.type)).toEqual([SnsType.phone, SnsType.phone]);
  });

  it('writes "is_owner" right after "uid"', () => {
    // The input names its keys in a different order, so the order checked next comes from the
    // model and not from the JSON.
    const p = ProfileModel.fromJson({ follows: [], is_owner: true, uid: '1', nickname: 'n' });
    expect(Object.keys(p.toJSON())).toEqual(['nickname', 'uid', 'is_owner', 'follows']);
  });
});

describe('NotificationModel', () => {
  it('writes its payload in the notification order, the read flag always present', () => {
    // No read flag is given, yet it must come out as false and as a key between "time" and
    // "userName".
    const n = NotificationModel.fromJson({ robot_id: 5, title: 't', id: 9, alert: true, userName: 'ann', time: 1 });
    expect(n.isRead).toBe(false);
    expect(Object.keys(n.toJSON())).toEqual(['id', 'title', 'time', 'isRead', 'userName', 'alert', 'robot_id']);
  });
});
