/*
 * Exercises the topic form's controller and its two helpers with the HttpManager calls spied on
 * and answered by hand-built results. Loading depends on the order of those results, because the
 * controller reads planes, nodes and the topic by index. The save cases check both what would be
 * sent and what the user is told. Spies are restored after each test, so a case installs the ones
 * it needs itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Result } from '../../../core/model/Result';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { Toast } from '../../../core/tools/Toast';
import { BBSNodeModel } from '../models/BBSNodeModel';
import { AddTopicController, planeGroups, saveBody } from './AddTopicController';

const node = (id: number, plane_id: number, hide = 0) =>
  BBSNodeModel.fromJson({ id, plane_id, hide, name: `n${id}|N${id}` });
const planes = [
  { id: 1, name: '社区|Community' },
  { id: 2, name: '学院|Academy' },
  { id: 3, name: '空|Empty' },
];

afterEach(() => vi.restoreAllMocks());

describe('planes and nodes', () => {
  it('keeps the planes in order with their unhidden nodes and drops the empty ones', () => {
    // Node 13 goes because hide is 2. Node 31 goes the same way, which leaves plane 3 empty and
    // drops it too. Node 41 names plane 4, which is not in the list, so it vanishes without making
    // a group.
    const groups = planeGroups(planes, [node(11, 1), node(13, 1, 2), node(21, 2), node(31, 3, 2), node(41, 4)]);
    expect(groups.map((g) => [g.plane.id, g.nodes.map((n) => n.id)])).toEqual([
      [1, [11]],
      [2, [21]],
    ]);
  });
});

describe('the save request', () => {
  it.each([
    ['a new topic', null, [-1, 11, 1, 'T', 'B']],
    ['an edit', 7, [7, 11, 1, 'T', 'B']],
  ])('%s', (_case, id, params) => {
    const body = saveBody(id, 11, 'T', 'B');
    expect(body.method).toEqual(['AddBBSTopic']);
    // The params hold one inner list per method of the batch, hence the extra brackets; a null id
    // goes out as -1.
    expect(body.params).toEqual([params]);
  });
});

/**
 * Same order as the batch that load() builds. The topic sits in node 21, not in the first node 11,
 * so an edit that wrongly took the default node would show.
 */
const replies = (title: string): Result[] =>
  [
    { result: { items: planes } },
    {
      result: {
        items: [
          { id: 11, plane_id: 1, name: 'a|A' },
          { id: 21, plane_id: 2, name: 'b|B' },
        ],
      },
    },
    { result: { id: 7, title, content: `${title} body`, node_id: 21, node_name: 'b|B', is_owner: true } },
  ] as Result[];

describe('loading', () => {
  it('preselects the first node for a new topic', async () => {
    // A new topic asks for no topic record, so its reply has just the planes and the nodes.
    vi.spyOn(HttpManager, 'requestResults').mockResolvedValue(replies('x').slice(0, 2));
    const cr = new AddTopicController(Nav.rootScope, null);
    await cr.load();
    expect(cr.node?.id).toBe(11);
    expect(cr.title.text).toBe('');
  });

  it('fills an edit, and a later reload keeps what the user typed', async () => {
    const spy = vi.spyOn(HttpManager, 'requestResults').mockResolvedValue(replies('old'));
    const cr = new AddTopicController(Nav.rootScope, 7);
    await cr.load();
    expect([cr.title.text, cr.body.text, cr.node?.id]).toEqual(['old', 'old body', 21]);
    // The title now differs from "old", the text the first load filled in, so the second load
    // leaves it alone. The body still equals its filled text "old body" and is replaced.
    cr.title.setValue('typed');
    spy.mockResolvedValue(replies('new'));
    await cr.load();
    expect([cr.title.text, cr.body.text]).toEqual(['typed', 'new body']);
  });
});

describe('a topic that is not the user’s to edit', () => {
  it.each<[string, () => Result[] | Error]>([
    [
      'another user’s topic',
      () => replies('theirs').map((r, i) => (i === 2 ? ({ result: { id: 7, is_owner: false } } as Result) : r)),
    ],
    ['a topic that is gone', () => replies('gone').map((r, i) => (i === 2 ? ({ result: null } as Result) : r))],
    ['a refused one', () => new RequestError('Access denied')],
  ])('%s says it is not there and saves nothing', async (_case, answer) => {
    const reply = answer();
    const spy = vi.spyOn(HttpManager, 'requestResults');
    // The refusal arrives as a rejected request and is handled in load()'s catch; the other two
    // cases resolve and are stopped by the is_owner check. Both ways must set the same missing
    // text.
    if (reply instanceof Error) spy.mockRejectedValue(reply);
    else spy.mockResolvedValue(reply);
    vi.spyOn(Toast, 'error').mockImplementation(() => {});
    const send = vi.spyOn(HttpManager, 'requestFirst');
    const cr = new AddTopicController(Nav.rootScope, 7);
    await cr.load();
    expect(cr.missing).toBe('没有找到该主题');
    // A node and a title are set so that neither form check can stop the save; what stops it is
    // missing alone.
    cr.node = node(11, 1);
    cr.title.setValue('T');
    await cr.save();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the picker', () => {
  it('holds a choice until "确定"', () => {
    const cr = new AddTopicController(Nav.rootScope, null);
    cr.node = node(11, 1);
    cr.openPicker();
    // Changes pending only, so node stays 11 until confirm() copies the choice over.
    cr.choose(node(21, 2));
    expect(cr.node.id).toBe(11);
    cr.confirm();
    expect(cr.node?.id).toBe(21);
  });
});

describe('saving', () => {
  it.each([
    ['no node', undefined, 'T', '请选择分类'],
    ['an empty title', node(11, 1), '', '标题不能为空'],
  ])('refuses %s', async (_case, chosen, title, message) => {
    const send = vi.spyOn(HttpManager, 'requestFirst');
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const cr = new AddTopicController(Nav.rootScope, null);
    // The node is checked before the title, so the first case reports the category even though its
    // title is fine.
    cr.node = chosen;
    cr.title.setValue(title);
    await cr.save();
    expect(show).toHaveBeenCalledWith(message);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends a title of spaces as typed: only an empty one is refused here', async () => {
    const send = vi.spyOn(HttpManager, 'requestFirst').mockResolvedValue(56);
    vi.spyOn(Nav, 'pop').mockImplementation(() => {});
    vi.spyOn(Toast, 'ok').mockImplementation(() => {});
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const cr = new AddTopicController(Nav.rootScope, null);
    cr.node = node(11, 1);
    cr.title.setValue('  ');
    await cr.save();
    expect(show).not.toHaveBeenCalled();
    expect(send.mock.calls[0]?.[0].params).toEqual([[-1, 11, 1, '  ', '']]);
  });

  it('sends one save under a double tap and closes with the id', async () => {
    let answer: (id: unknown) => void = () => {};
    // The promise's resolve function is taken out, which keeps the first save in flight until
    // answer(55) is called.
    const send = vi.spyOn(HttpManager, 'requestFirst').mockReturnValue(new Promise((r) => (answer = r)));
    const pop = vi.spyOn(Nav, 'pop').mockImplementation(() => {});
    const ok = vi.spyOn(Toast, 'ok').mockImplementation(() => {});
    const cr = new AddTopicController(Nav.rootScope, null);
    cr.node = node(11, 1);
    cr.title.setValue(' T ');
    // save() runs synchronously up to its request, so saving is already true when the second call
    // starts. That call returns at once, and awaiting it does not wait for the open promise.
    const first = cr.save();
    await cr.save();
    answer(55);
    await first;
    expect(send).toHaveBeenCalledOnce();
    expect(pop).toHaveBeenCalledWith(55);
    expect(ok).toHaveBeenCalledWith('操作成功');
    expect(cr.saving).toBe(false);
  });
});
