/*
 * Tests the ticket list and the new-ticket form against a started emulator. The list tests page,
 * fail and push their way through `TicketsController` and judge it by its rows, its `noMore` flag
 * and the offsets it requested. The form tests fill an `AddTicketController` and check the
 * notices, the recorded sends and the value the page closes with. Each test gets a fresh emulator
 * and core, and the toast and navigation calls are recorded instead of shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Emulator, startEmulator } from '../../../../emulator/Emulator';
import { Nav } from '../../../core/routes/Nav';
import { Toast } from '../../../core/tools/Toast';
import { startCore, until } from '../../../test/channel';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { AddTicketController } from './AddTicketController';
import { TicketsController } from './TicketsController';

let emulator: Emulator;
let core: Awaited<ReturnType<typeof startCore>>;
/**
 * The second parameter of a list request is its row offset, so this gives the order in which pages
 * were asked for.
 */
const offsets = () => emulator.requests.list('TicketGetTopicList').map((r) => (r.params as number[])[1]);

beforeEach(async () => {
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  vi.spyOn(Nav, 'pop').mockImplementation(() => {});
  emulator = await startEmulator({ quiet: true });
  core = await startCore(emulator);
});

// The spies are restored as well, so call counts start from zero in the next test.
afterEach(async () => {
  core.stop();
  await emulator.stop();
  vi.restoreAllMocks();
});

describe('the ticket list', () => {
  it('pages through all 45 tickets, newest first, and then stops', async () => {
    await core.signIn('demo');
    const cr = new TicketsController();
    await cr.fetchData(false);
    expect(cr.tickets).toHaveLength(20);
    expect(cr.refresh.noMore).toBe(false);
    // True loads the next page and false reloads from the start. The 45 tickets arrive as 20, 20
    // and 5 rows, at offsets 0, 20 and 40.
    await cr.fetchData(true);
    await cr.fetchData(true);
    expect(cr.tickets).toHaveLength(45);
    expect(cr.refresh.noMore).toBe(true);
    // A set drops repeated ids, so a size of 45 shows that no page overlapped another.
    expect(new Set(cr.tickets.map((t) => t.id)).size).toBe(45);
    expect(cr.tickets[0]?.id).toBeGreaterThan(cr.tickets[44]?.id as number);
    expect(offsets()).toEqual([0, 20, 40]);
  });

  it('asks a failed load-more again, so no page is skipped', async () => {
    await core.signIn('demo');
    const cr = new TicketsController();
    await cr.fetchData(false);
    emulator.answers.set({ method: 'TicketGetTopicList', error: '服务繁忙', remaining: 1 });
    await cr.fetchData(true);
    expect(Toast.error).toHaveBeenCalledTimes(1);
    expect(cr.tickets).toHaveLength(20);
    await cr.fetchData(true);
    await cr.fetchData(true);
    // The failed request must not move the offset on: 20 is asked for twice before 40. Otherwise
    // rows 20 to 39 would be missing.
    expect(offsets()).toEqual([0, 20, 20, 40]);
    expect(new Set(cr.tickets.map((t) => t.id)).size).toBe(45);
    expect(cr.refresh.noMore).toBe(true);
  });

  it('ends at a first page that holds them all, and keeps the rows when a reload fails', async () => {
    await core.signIn('demo');
    // A full page of 20 rows with a total of 20: the end has to be recognised from the total,
    // since the page itself is not short.
    const items = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: `t${i}`, status: 0 }));
    emulator.answers.set({ method: 'TicketGetTopicList', result: { all_items: 20, items }, remaining: 1 });
    const cr = new TicketsController();
    await cr.fetchData(false);
    expect(cr.tickets).toHaveLength(20);
    expect(cr.refresh.noMore).toBe(true);
    emulator.answers.set({ method: 'TicketGetTopicList', error: 'timeout', remaining: 1 });
    await cr.fetchData(false);
    expect(cr.tickets).toHaveLength(20);
    // The failed reload is reported through the refresh outcome while the old rows stay in place.
    expect(cr.refresh.takeRefreshOutcome()).toBe(false);
  });

  it('stops at an empty page even when the total says more', async () => {
    await core.signIn('demo2');
    // The total promises 5 rows but none arrive. The empty page has to end the list, or it would
    // go on offering more.
    emulator.answers.set({ method: 'TicketGetTopicList', result: { all_items: 5, items: [] } });
    const cr = new TicketsController();
    await cr.fetchData(false);
    expect(cr.tickets).toEqual([]);
    expect(cr.refresh.noMore).toBe(true);
  });

  it('reloads the first page on every pushed "ticket" event until closed', async () => {
    await core.signIn('demo');
    const cr = new TicketsController();
    // `onInit` sends no list request itself: the first two recorded offsets come from the explicit
    // calls below.
    cr.onInit();
    await cr.fetchData(false);
    await cr.fetchData(true);
    // An event of another kind goes first; if it caused a reload too, the offsets would show more
    // than one extra 0.
    emulator.push('robot', { id: 1 }, { user: 'demo' });
    emulator.push('ticket', { tid: 1 }, { user: 'demo' });
    await until(() => offsets().length === 3);
    // The request is recorded before its reply is handled, so this waits until the first page has
    // replaced the 40 loaded rows.
    await until(() => cr.tickets.length === 20);
    expect(offsets()).toEqual([0, 20, 0]);
    cr.onClose();
    emulator.push('ticket', { tid: 2 }, { user: 'demo' });
    // Gives a reload that should not happen time to reach the emulator before the count is
    // checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(offsets()).toHaveLength(3);
  });
});

describe('the new-ticket form', () => {
  // Loads the categories but selects none, so a test has to pick one itself.
  async function form(): Promise<AddTicketController> {
    await core.signIn('tk_double');
    const cr = new AddTicketController(Nav.rootScope);
    await cr.getCategories();
    return cr;
  }
  const sends = () => emulator.requests.list('TicketAddTopic');

  it('shows the categories in the interface language and picks the highlighted one', async () => {
    const cr = await form();
    expect(cr.categories.length).toBeGreaterThan(1);
    let labels: string[] = [];
    // Plays the picker: it reads every label through the `item` callback, then reports index 1 as
    // chosen straight away.
    vi.spyOn(AlertUtil, 'cupertinoPicker').mockImplementation((count, item, onSelected) => {
      labels = Array.from({ length: count }, (_, i) => String(item(i)));
      onSelected(1);
    });
    cr.selectCategories();
    expect(labels[0]).toBe('账户问题');
    expect(cr.selected).toBe(cr.categories[1]);
  });

  // The category is checked before the title, so with both missing only the category notice
  // appears, and nothing is sent.
  it.each([
    ['neither category nor title', false, '', '请选择分类'],
    ['a title but no category', false, 'Help', '请选择分类'],
    ['a category but no title', true, '', '标题不能为空'],
  ])('stops with %s', async (_, pick, title, notice) => {
    const cr = await form();
    if (pick) cr.select(cr.categories[0]);
    cr.title.setValue(title);
    await cr.addTopic();
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(notice);
    expect(sends()).toHaveLength(0);
  });

  it('sends a title of spaces and an empty content as typed, once for a double tap, and closes with the id', async () => {
    const cr = await form();
    cr.select(cr.categories[2]);
    cr.title.setValue('  ');
    // Both calls start before either reply arrives, as in a double tap, and only one may send. The
    // title of two spaces passes because just an empty one is refused, and it is not trimmed.
    await Promise.all([cr.addTopic(), cr.addTopic()]);
    expect(sends()).toHaveLength(1);
    expect(sends()[0]?.params).toEqual([-1, cr.categories[2]?.id, '  ', '']);
    const id = (Nav.pop as unknown as { mock: { calls: unknown[][] } }).mock.calls[0]?.[0];
    expect(typeof id).toBe('number');
    const list = new TicketsController();
    await list.fetchData(false);
    // A fresh list shows exactly one ticket, with the id the page closed with, so the id came from
    // the stored ticket.
    expect(list.tickets.map((t) => [t.id, t.status])).toEqual([[id, 0]]);
  });

  it('stays open and filled when the send fails, and can send again', async () => {
    const cr = await form();
    cr.select(cr.categories[0]);
    cr.title.setValue('Help');
    cr.content.setValue('text');
    emulator.answers.set({ method: 'TicketAddTopic', error: '服务繁忙', remaining: 1 });
    await cr.addTopic();
    expect(Toast.error).toHaveBeenCalledTimes(1);
    expect(Nav.pop).not.toHaveBeenCalled();
    // `sending` must be false again after a failure, or the form could not be sent a second time.
    expect([cr.title.text, cr.content.text, cr.sending]).toEqual(['Help', 'text', false]);
    await cr.addTopic();
    expect(Nav.pop).toHaveBeenCalledTimes(1);
  });
});
