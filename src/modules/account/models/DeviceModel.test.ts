/*
 * Checks the names derived from user agents and the reading and masking of API keys. Agents are
 * tested both through deviceName and through a model read from JSON, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { ApiModel, maskSecret } from './ApiModel';
import { DeviceModel, deviceName } from './DeviceModel';

const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0 Safari/537.36';
/**
 * Also contains Chrome and Safari tokens, so the name depends on Edge being tried before them.
 */
const EDGE =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0.2210';
/**
 * The version comes from "Version/17.1", not from the number after "Safari/".
 */
const SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0';
/**
 * The Chrome token stays in front, so Opera must be tried before Chrome.
 */
const OPERA = `${CHROME} OPR/106.0`;

describe('device names', () => {
  it.each([
    [CHROME, 'Chrome v90.0'],
    [EDGE, 'Edge v120.0.2210'],
    [SAFARI, 'Safari v17.1'],
    [FIREFOX, 'Firefox v121.0'],
    [OPERA, 'Opera v106.0'],
    ['App Pixel 7  (google 14)', 'Pixel 7  (google 14)'],
    ['curl/8.0', ' v'],
    [undefined, undefined],
  ])('%s → %s', (agent, name) => {
    expect(deviceName(agent)).toBe(name);
    expect(DeviceModel.fromJson(agent ? { userAgent: agent } : {}).deviceName).toBe(name);
  });

  it('reads numbers written as reals', () => {
    expect(DeviceModel.fromJson({ id: 3.0, session: 2, status: 1 })).toMatchObject({ id: 3, session: 2, status: 1 });
  });
});

describe('API keys', () => {
  // The mask is two characters shorter than the secret from five characters on: 32 give 2 shown
  // and 28 stars. Up to four characters, two stars replace the last two, so "abc" becomes "a**".
  it.each([
    ['a'.repeat(32), `aa${'*'.repeat(28)}`],
    ['abcdef', 'ab**'],
    ['abc', 'a**'],
    ['ab', '**'],
    ['', ''],
  ])('mask %s as %s', (secret, masked) => {
    expect(maskSecret(secret)).toBe(masked);
  });

  it.each([
    ['{"privileges":"*"}', '*'],
    ['{"privileges":"CommandRobot,GetRobotList"}', 'CommandRobot,GetRobotList'],
    ['not json', ''],
    ['{"privileges":5}', ''],
    [undefined, ''],
  ])('read rights %s as %j', (rights, privileges) => {
    expect(ApiModel.fromJson(rights === undefined ? {} : { rights }).privileges).toBe(privileges);
  });
});
