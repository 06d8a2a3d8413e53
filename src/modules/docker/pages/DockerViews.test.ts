/*
 * Pins which status picture and colour a host gets, and which device picture its `os` text gets.
 * The status cases fix the precedence of the checks in `getState`, as several hosts meet more than
 * one condition.
 */
import { describe, expect, it } from 'vitest';
import { DockerListModel } from '../models/DockerListModel';
import { ACCENT, BLUE, GREEN, getDeviceImg, getState, RED } from './DockerViews';

describe('status picture and colour', () => {
  // The first row is offline and has a tunnel, yet public wins. A missing `online` counts as
  // offline, and a tunnel of 1 does not count because only the boolean true does.
  it.each([
    [{ public: 1, online: false, tunnel: true }, 'share', GREEN],
    [{ online: true }, 'share', GREEN],
    [{ public: 0 }, 'offline', RED],
    [{ public: 0, online: false, tunnel: true }, 'offline', RED],
    [{ public: 0, online: true, tunnel: true }, 'speed', BLUE],
    [{ public: 0, online: true, tunnel: 1 }, 'connected', ACCENT],
    [{ public: 0, online: true }, 'connected', ACCENT],
  ])('%j', (json, picture, color) => {
    const state = getState(DockerListModel.fromJson(json));
    expect(state.img).toBe(`/assets/images/docker/${picture}.png`);
    expect(state.color).toBe(color);
  });
});

describe('device picture', () => {
  // 'Darwin' misses the lower-case prefix and falls through to the windows picture, as does a
  // missing text.
  it.each([
    ['linux x64', 'linux'],
    ['darwin arm64', 'mac'],
    ['Darwin', 'windows'],
    ['windows', 'windows'],
    [undefined, 'windows'],
  ])('%j', (os, picture) => {
    expect(getDeviceImg(os)).toBe(`/assets/images/docker/${picture}.png`);
  });
});
