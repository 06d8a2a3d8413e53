/*
 * Plays ticket conversations as different users against an emulator: who may read a ticket, what a
 * closed one still accepts, and who is notified of a reply. Each test starts its own emulator,
 * because replies and closings change the tickets. The answer helper turns a rejection into its
 * message, so results and refusals are compared in the same way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormBodys } from '../src/core/request/FormBodys';
import { HttpManager } from '../src/core/request/HttpManager';
import { startCore } from '../src/test/channel';
import { type Emulator, startEmulator } from './Emulator';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;

beforeEach(async () => {
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

afterEach(async () => {
  core.stop();
  await emulator.stop();
});

/** The first result of a call, or its error text. */
const answer = (body: ReturnType<typeof FormBodys.ticketClose>) =>
  HttpManager.requestFirst(body).catch((error: Error) => error.message);
const replies = async (id: number) =>
  ((await HttpManager.requestFirst(FormBodys.ticketGetReplyList(id))) as { items: { content: string }[] }).items;

describe('ticket conversations', () => {
  it('names the signed-in user in markers and refuses messages on a closed ticket', async () => {
    await core.signIn('msg_close');
    expect(await answer(FormBodys.ticketAddReply(13855, ':closed_by_admin'))).toBe(true);
    expect(await answer(FormBodys.ticketClose(13855, 0))).toBe(true);
    expect(await answer(FormBodys.ticketAddReply(13855, '还有一个问题'))).toBe(false);
    expect(await answer(FormBodys.ticketAddReply(13855, ':deleted_by_user'))).toBe(true);
    // Newest comes first. The ':closed_by_admin' that was sent does not appear, since the marker
    // names the role of the signed-in user, and the refused message left no entry.
    expect((await replies(13855)).map((r) => r.content)).toEqual([':deleted_by_user', ':closed_by_user']);
    // The cast gets 2 past the compiler, so that the emulator's own check of the value is what
    // answers.
    expect(await answer(FormBodys.ticketClose(13855, 2 as 0))).toBe('参数错误');
  });

  it.each([
    ['the owner', 'msg_chat', true],
    ['staff', 'msg_staff', true],
    ['anyone else', 'msg_send', 'Access denied'],
  ])('%s reaches a ticket', async (_, user, outcome) => {
    await core.signIn(user);
    const reply = await answer(FormBodys.ticketGetTopic(13852));
    // A readable ticket arrives as an object and a refusal as text; reducing the object to true
    // lets one column hold both outcomes.
    expect(typeof reply === 'object' ? true : reply).toBe(outcome);
    expect(await answer(FormBodys.ticketGetTopic(99999))).toBe('工单不存在');
  });

  it('a staff reply notifies the owner; the owner replying notifies no one', async () => {
    await core.signIn('msg_staffed');
    await answer(FormBodys.ticketAddReply(13854, '还在吗'));
    // This has to be checked before staff reply, as the same list is read again below. The
    // fallback covers an owner with no messages recorded yet.
    expect(emulator.state.messages.get('msg_staffed')?.ticket ?? []).toHaveLength(0);
    await core.signIn('msg_staff');
    await answer(FormBodys.ticketAddReply(13854, '在的'));
    expect(emulator.state.messages.get('msg_staffed')?.ticket[0]).toMatchObject({ topic_id: 13854 });
    expect(core.socket.lastResult?.is_admin).toBe(true);
  });
});
