/*
 * Covers how a ticket's status is read and labelled, how its category follows the interface
 * language, and which keys tickets and replies write. The running language is shared state: tests
 * set it before reading a label or category, and it goes back to zh after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runningLanguage } from '../../../core/localize/Translate';
import { writeModel } from '../../../core/model/Mapping';
import { TicketModel } from './TicketModel';
import { TicketReplyModel } from './TicketReplyModel';
import { TicketStatus, TicketStatusEx, TicketStatusTransformable } from './TicketStatus';

afterEach(() => runningLanguage.set('zh'));

describe('ticket status', () => {
  it.each([
    [0, TicketStatus.open],
    [1, TicketStatus.process],
    [2, TicketStatus.wait],
    [3, TicketStatus.close],
    [4, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['1', undefined],
    [null, undefined],
  ])('reads %j as %j', (json, status) => {
    expect(TicketStatusTransformable.fromJson(json)).toBe(status);
    // The same value also goes through the ticket's mapping, which shows that the field uses this
    // transform and that a refused status does not stop the record from being read.
    expect(TicketModel.fromJson({ id: 1, status: json }).status).toBe(status);
  });

  it.each([
    [TicketStatus.open, '已受理', '等待受理'],
    [TicketStatus.process, '已处理', '工程师正在处理您的问题'],
    [TicketStatus.wait, '已确认', '待您确认处理结果'],
    [TicketStatus.close, '已关闭', '关闭'],
  ])('labels %i "%s" and "%s" in any language', (status, short, long) => {
    // With English running, a label that followed the language would differ from the Chinese text
    // expected here.
    runningLanguage.set('en');
    expect(TicketStatusEx.name(status)).toBe(short);
    expect(TicketStatusEx.name(status, true)).toBe(short);
    expect(TicketStatusEx.name(status, false)).toBe(long);
  });
});

describe('ticket records', () => {
  it.each([
    ['zh', '账户问题|Account', '账户问题'],
    ['en', '账户问题|Account', 'Account'],
    ['zh', 'Other', 'Other'],
    ['en', 'Other', 'Other'],
    // Split on "|" alone: "||" leaves an empty middle part, the halves stay first and last.
    ['zh', '账户||Account', '账户'],
    ['en', '账户||Account', 'Account'],
    ['en', undefined, ''],
  ])('shows the category in %s from %j as %j', (language, name, shown) => {
    runningLanguage.set(language);
    // The undefined case leaves the key out altogether, as a reply without a category would.
    expect(TicketModel.fromJson(name === undefined ? {} : { category_name: name }).showCategoryName).toBe(shown);
  });

  it('writes its keys in the service order, status as its number', () => {
    // The keys are given in the reverse of the mapping's order, so the order written cannot come
    // from the input.
    const ticket = TicketModel.fromJson({
      content: 'c',
      title: 't',
      status: 2,
      reply_count: 1,
      is_owner: true,
      id: 7,
      created: '2026-01-01 10:00:00',
      category_name: 'a|b',
      category_id: 3,
      author: 'demo',
    });
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(writeModel(ticket))).toEqual([
      ['author', 'demo'],
      ['category_id', 3],
      ['category_name', 'a|b'],
      ['created', '2026-01-01 10:00:00'],
      ['id', 7],
      ['is_owner', true],
      ['reply_count', 1],
      ['status', 2],
      ['title', 't'],
      ['content', 'c'],
    ]);
  });

  it('keeps a reply’s send state out of JSON', () => {
    const reply = TicketReplyModel.fromJson({ id: 1, content: 'x', sendFailed: true, is_admin: true });
    // The reply has no mapping for sendFailed, so a value sent under that name is not read.
    expect(reply.sendFailed).toBeUndefined();
    // Set to false rather than left undefined, since toEqual would overlook an undefined member.
    expect(writeModel(reply.copyWith({ sendFailed: false }))).toEqual({ id: 1, content: 'x', is_admin: true });
  });
});
