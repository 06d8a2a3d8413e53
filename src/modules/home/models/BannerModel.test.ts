/*
 * Checks which address a banner yields for a light or dark device and how service paths and web
 * addresses are told apart. Each case installs a theme service built on a fake media query, parses
 * the JSON into a model and compares showImage.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BASEURL } from '../../../core/request/SocketManager';
import { MemoryPrefBackend, prefs } from '../../../core/services/PrefStore';
import { ThemeModeService } from '../../../core/theme/ThemeModeService';
import { BannerModel } from './BannerModel';

/** Follows the device's setting, which stays as given. */
const device = (dark: boolean) => ({ matches: dark, addEventListener() {}, removeEventListener() {} });

beforeAll(() => prefs.open(new MemoryPrefBackend()));

describe('BannerModel.showImage', () => {
  // Columns are the case name, whether the device is dark, the banner's JSON and the expected
  // address. An empty image_dark is falsy, so that dark case falls back to image.
  it.each([
    [
      'light, both pictures',
      false,
      { image: '/images/a.png', image_dark: '/images/a_dark.png' },
      `${BASEURL}/images/a.png`,
    ],
    [
      'dark, both pictures',
      true,
      { image: '/images/a.png', image_dark: '/images/a_dark.png' },
      `${BASEURL}/images/a_dark.png`,
    ],
    ['dark, no dark picture', true, { image: '/images/a.png' }, `${BASEURL}/images/a.png`],
    ['dark, an empty dark picture', true, { image: '/images/a.png', image_dark: '' }, `${BASEURL}/images/a.png`],
    ['an absolute address', false, { image: 'https://cdn.example.com/a.png' }, 'https://cdn.example.com/a.png'],
    [
      'a plain web address in the dark',
      true,
      { image: 'x.png', image_dark: 'http://cdn.example.com/d.png' },
      'http://cdn.example.com/d.png',
    ],
    ['a relative path without a slash', false, { image: 'images/a.png' }, `${BASEURL}images/a.png`],
    ['another scheme stays a path', false, { image: 'javascript:alert(1)' }, `${BASEURL}javascript:alert(1)`],
    ['no picture at all', true, {}, ''],
  ])('%s', (_name, dark, json, address) => {
    // Has to come before showImage is read, because the getter takes its theme from the shared
    // service, not from an argument.
    ThemeModeService.install(new ThemeModeService(device(dark)));
    expect(BannerModel.fromJson(json).showImage).toBe(address);
  });
});
