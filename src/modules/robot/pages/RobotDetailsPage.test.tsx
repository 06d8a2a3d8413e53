// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import { HttpManager } from '../../../core/request/HttpManager';
import { CommentController } from '../../strategy/controllers/CommentController';
import { CommentsModel } from '../../strategy/models/CommentsModel';
import { RobotLiveController } from '../controllers/RobotLiveController';
import { RobotDetailsModel } from '../models/RobotDetailsModel';
import { CommentsTitle, HeaderButtons } from './RobotDetailsPage';

// The expected texts below are Chinese, so the localization must be ready before the first render.
beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await initLocalization('zh_CN');
});
// Unmounting between cases keeps the screen queries from finding buttons of an earlier render, and
// restoring the mocks removes the request spy.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the buttons for one robot record and returns the status text followed by the button
 * texts in order. When nothing is rendered, the missing status gives undefined and no buttons
 * follow, so the result is [undefined].
 */
function header(isOwn: boolean, robot: Record<string, unknown> | undefined, sub = false) {
  const cr = new RobotLiveController('1', { isOwn, isSub: () => sub });
  cr.detail = robot ? RobotDetailsModel.fromJson({ id: 1, ...robot }) : undefined;
  render(<HeaderButtons cr={cr} />);
  return [
    screen.queryByTestId('robot-live-status')?.textContent,
    ...screen.queryAllByRole('button').map((b) => b.textContent),
  ];
}

// Each row gives a title, ownership, the robot's fields, the sub-account flag and the expected
// texts. A sub-account loses the monitor button but keeps stop.
describe('the header buttons', () => {
  it.each([
    ['owner, running', true, { status: 1, wd: 1 }, false, ['运行中', '监控', '停止']],
    ['owner, running, signed in as a sub-account', true, { status: 1 }, true, ['运行中', '停止']],
    ['owner, stopped', true, { status: 4 }, false, ['已停止', '重启']],
    ['owner, with an error', true, { status: 5 }, false, ['有错误', '重启']],
    ['watcher, running', false, { status: 1 }, false, ['运行中']],
    ['a record without a status', true, {}, false, [undefined]],
    ['no record yet', true, undefined, false, [undefined]],
  ])('%s', (_, isOwn, robot, sub, texts) => {
    expect(header(isOwn, robot, sub)).toEqual(texts);
  });
});

// A count of 0 reads like a missing one: the title shows a number only when there is something to
// count.
describe('the comments tab title', () => {
  it.each([
    [undefined, '全部评论'],
    [0, '全部评论'],
    [12, '全部评论 12'],
  ])('a thread counting %j reads %j', async (all, title) => {
    // The thread comes through the controller's own fetchData, with only the request replaced, so
    // the title reads it the way the page does.
    vi.spyOn(HttpManager, 'requestFirst').mockResolvedValue(CommentsModel.fromJson({ all, comments: [], reply: [] }));
    const comments = new CommentController('R_1');
    await comments.fetchData();
    const { container } = render(<CommentsTitle comments={comments} />);
    expect(container.textContent).toBe(title);
  });
});
