/*
 * Checks how failures are sorted into denied, internal or service, and which text each kind gives
 * the user. The table drives `ServiceErrors.kind` alone; the second test follows `text`, which
 * starts from that kind and chooses between the caller's not-found text, the retry text and the
 * error's own message. Localization is loaded first because the expected retry text is looked up
 * through `tr`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../localize/Translate';
import { MappingError } from '../model/Mapping';
import { Log } from '../tools/Log';
import { ServiceErrors } from './ServiceErrors';
import { RequestError } from './SocketManager';

beforeAll(async () => {
  await initLocalization('zh');
  Log.quiet = true;
});

describe('ServiceErrors', () => {
  // Client error classes are internal whatever their message says. Otherwise the script of the
  // text decides first: "参数错误: null" contains `null`, an internal pattern, yet its Chinese
  // characters make it service before any pattern is tried.
  it.each([
    ['an access refusal', new RequestError('Access denied'), 'denied'],
    ['a refusal in other words', 'Permission denied', 'denied'],
    ['a parameter check', new RequestError('GetBBSTopic parameter 1 must be int, got null'), 'internal'],
    ['a parameter count', new RequestError('Ping takes 0 parameters, got 1'), 'internal'],
    ['an unknown method', new RequestError('unknown method Nope'), 'internal'],
    ['a reply that does not parse', new SyntaxError('Unexpected end of JSON input'), 'internal'],
    ['a parser message carried as text', new RequestError('"strategy_exchange_pairs": not JSON'), 'internal'],
    ['a record that does not read', new MappingError('"id": expected number, got text'), 'internal'],
    ['a missing member', new TypeError("Cannot read properties of undefined (reading 'robot')"), 'internal'],
    ['a reply of the wrong kind shown as JSON', new RequestError('{"ok":1}'), 'internal'],
    ['a service text for the user', new RequestError('过期时间格式错误'), 'service'],
    ['another one', new RequestError('请先验证密码'), 'service'],
    ['a time-out', new RequestError('请求超时'), 'service'],
    ['a Chinese text naming a parameter', new RequestError('参数错误: null'), 'service'],
  ])('%s is %s', (_name, error, kind) => {
    expect(ServiceErrors.kind(error)).toBe(kind);
  });

  it('puts internals in the app’s words and passes the rest through', () => {
    const retry = tr('ui.alert.retry');
    expect(ServiceErrors.text(new RequestError('Access denied'), '没有找到该实盘')).toBe('没有找到该实盘');
    expect(ServiceErrors.text(new RequestError('Access denied'))).toBe(retry);
    // The not-found text serves refusals only; a parameter message ignores it and gives the retry
    // text.
    expect(
      ServiceErrors.text(new RequestError('GetBBSTopic parameter 1 must be int, got null'), '没有找到该主题'),
    ).toBe(retry);
    expect(ServiceErrors.text(new SyntaxError('Unexpected end of JSON input'))).toBe(retry);
    expect(ServiceErrors.text(new RequestError('过期时间格式错误'), '没有找到该实盘')).toBe('过期时间格式错误');
    // No error gives empty raw text, which counts as service and is returned unchanged.
    expect(ServiceErrors.text(undefined)).toBe('');
  });
});
