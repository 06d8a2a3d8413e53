// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { HttpManager } from '../../../core/request/HttpManager';
import { RequestError } from '../../../core/request/SocketManager';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SimpleTextfiledBody } from '../../../widgets/AlertUtilPrompts';
import { CommentController } from './CommentController';

// Fixes the Ionic mode, so the markup does not depend on the detected platform.
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  // Unmounts the composer; one left in the document would make `getByRole('textbox')` find two.
  cleanup();
  vi.restoreAllMocks();
});

it('closes the composer after a failed post has shown its notice', async () => {
  const error = vi.spyOn(Toast, 'error').mockImplementation(() => {});
  // The rejection drives the failure path without a connection.
  vi.spyOn(HttpManager, 'requestFirst').mockRejectedValue(new RequestError('评论太频繁'));
  const pop = vi.spyOn(AlertUtil, 'pop').mockImplementation(() => {});
  const cr = new CommentController('S_1', () => ({}));
  render(<SimpleTextfiledBody onSend={(text) => cr.postComment(text)} showImageItem />);
  fireEvent.change(screen.getByRole('textbox'), { target: { value: '会失败' } });
  fireEvent.click(screen.getByTestId('composer-send'));
  // The click only starts the post; the rejection is handled in later microtasks, so the close has
  // to be waited for.
  await waitFor(() => expect(pop).toHaveBeenCalledOnce());
  expect(error).toHaveBeenCalledExactlyOnceWith(new RequestError('评论太频繁'));
  // Vitest numbers calls across all mocks, so the two can be compared. The notice must come first;
  // with no `pop` call the fallback 0 makes the check fail.
  expect(error.mock.invocationCallOrder[0]).toBeLessThan(pop.mock.invocationCallOrder[0] ?? 0);
});
