/*
 * Checks `matchRoute` against a small table that follows the same rules as the real one: the first
 * pattern that fits the whole path wins. One list pairs names with the route and decoded
 * parameters they must give, the other holds names that must match nothing.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute } from './RouteMatch';

const table = [
  { name: '/' },
  { name: '/setting' },
  { name: '/webview' },
  { name: '/robotLive' },
  { name: '/robotLive/:id' },
  { name: '/modifyPlatform/:id' },
  { name: '/tickets' },
  { name: '/tickets/:id' },
  { name: '/userHome/:uid' },
  { name: '/devices' },
  { name: '/devices/log' },
];

describe('route names', () => {
  // In '/userHome/a+b%2Bc' the plus turns into a blank before the escapes are decoded, so '%2B'
  // survives as a real plus: 'a b+c'. The '/webview' query is split at raw '&' before decoding,
  // which keeps '%26b%3D2' inside `url`.
  it.each([
    ['/', '/', {}],
    ['/setting/', '/setting', {}],
    ['/tickets/', '/tickets', {}],
    ['/tickets/12', '/tickets/:id', { id: '12' }],
    ['/tickets/12/', '/tickets/:id', { id: '12' }],
    ['/robotLive', '/robotLive', {}],
    ['/robotLive/5', '/robotLive/:id', { id: '5' }],
    ['/robotLive/a1b2-c3_d.e~f', '/robotLive/:id', { id: 'a1b2-c3_d.e~f' }],
    ['/modifyPlatform/null', '/modifyPlatform/:id', { id: 'null' }],
    ['/userHome/ann%40mail.com', '/userHome/:uid', { uid: 'ann@mail.com' }],
    ['/userHome/a+b%2Bc', '/userHome/:uid', { uid: 'a b+c' }],
    ['/devices/log', '/devices/log', {}],
    [
      '/webview?url=https%3A%2F%2Fx.example%2Fp%3Fa%3D1%26b%3D2&x=1',
      '/webview',
      { url: 'https://x.example/p?a=1&b=2', x: '1' },
    ],
  ])('%s opens %s', (name, route, params) => {
    const match = matchRoute(table, name);
    expect(match?.route.name).toBe(route);
    expect(match?.params).toEqual(params);
  });

  // A parameter needs at least one allowed character and never takes '/' or a double quote; only
  // one trailing '/' is accepted, so '/setting//' fails.
  it.each(['/nowhere', '/tickets/12/extra', '/robotLive//5', '/setting//', '/userHome/a"b', 'setting'])(
    '%s opens nothing',
    (name) => {
      expect(matchRoute(table, name)).toBeUndefined();
    },
  );
});
