// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../core/request/HttpManager';
import { TokenService } from '../core/services/TokenService';
import { Toast } from '../core/tools/Toast';
import { passwordDigest } from '../test/digest';
import { AlertUtil } from './AlertUtil';
import { AlertTextfiledBody, AlertUtilPrompts, SimpleTextfiledBody, type TextSubmit } from './AlertUtilPrompts';
import { FileInfo } from './image/FileInfo';
import { ImagePickerManager } from './image/ImagePickerManager';

// Ionic picks its look from the platform unless told, so the mode is fixed before any component
// renders.
beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  vi.spyOn(Toast, 'error').mockImplementation(() => {});
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // The stub has to return a function, because the picture upload calls that result in its
  // `finally`; returning nothing would make that call throw.
  vi.spyOn(Toast, 'loading').mockImplementation(() => () => {});
  vi.spyOn(AlertUtil, 'pop').mockImplementation(() => {});
});
// Unmounting also removes the bodies' `ionModalWillDismiss` and `ionModalDidPresent` listeners
// from `document`, and keeps `getByTestId` from finding an earlier test's elements.
afterEach(cleanup);

/** A callback that stays running until the test lets it finish. */
function held() {
  // Does nothing until `fn` is called. Each call replaces it, so `finish` settles only the latest
  // call's promise.
  let finish: () => void = () => {};
  const fn = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  // Reads `finish` when invoked, not when `held` returns, and runs inside `act` so that the `busy`
  // state change has rendered before the test goes on.
  return { fn, finish: () => act(async () => finish()) };
}

describe('the one-line prompt', () => {
  const field = () => screen.getByPlaceholderText('输入...') as HTMLInputElement;
  const done = () => screen.getByTestId('prompt-done');

  it('starts with the given text and submits what is typed, on "完成" or the done key', async () => {
    const onSubmit = vi.fn();
    render(<AlertTextfiledBody label="分组名称" text="网格" onSubmit={onSubmit} />);
    expect(field().value).toBe('网格');
    fireEvent.change(field(), { target: { value: '趋势' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Waiting here also lets the first run clear its running flag; a click that came sooner would
    // be dropped and the count would stay at 1.
    await waitFor(() => expect(onSubmit).toHaveBeenLastCalledWith('趋势'));
    fireEvent.click(done());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
  });

  it('ignores taps while a submit runs, then takes the next one', async () => {
    const submit = held();
    render(<AlertTextfiledBody label="名称" onSubmit={submit.fn} />);
    fireEvent.click(done());
    fireEvent.click(done());
    fireEvent.keyDown(field(), { key: 'Enter' });
    // No wait is needed: the guard calls the callback synchronously. The second click and the
    // Enter key are stopped by a ref, which changes at once, not by the rendered `busy` state.
    expect(submit.fn).toHaveBeenCalledOnce();
    expect(done().getAttribute('aria-busy')).toBe('true');
    await submit.finish();
    expect(done().getAttribute('aria-busy')).toBe('false');
    fireEvent.click(done());
    expect(submit.fn).toHaveBeenCalledTimes(2);
  });

  it('shows a failed submit’s text and lets the user try again', async () => {
    // Only the first call rejects; the next one returns undefined, which the guard takes as
    // success.
    const onSubmit = vi.fn<TextSubmit>().mockRejectedValueOnce(new Error('名称重复'));
    render(<AlertTextfiledBody label="名称" onSubmit={onSubmit} />);
    fireEvent.click(done());
    await waitFor(() => expect(Toast.error).toHaveBeenCalledWith(new Error('名称重复')));
    // The toast comes before the guard's `finally`, so the button must be seen idle again before
    // the retry, or the click would be ignored.
    await waitFor(() => expect(done().getAttribute('aria-busy')).toBe('false'));
    fireEvent.click(done());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it('submits nothing more once its sheet has begun to close', () => {
    const onSubmit = vi.fn();
    const { container } = render(<AlertTextfiledBody label="名称" onSubmit={onSubmit} />);
    // The listener sits on `document` and checks that the event's target contains the field, so
    // the event must bubble and start from an ancestor of the input.
    container.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
    fireEvent.click(done());
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('the composer', () => {
  const field = () => screen.getByPlaceholderText('写评论') as HTMLTextAreaElement;
  const send = () => screen.getByTestId('composer-send') as HTMLButtonElement;

  it('can send only with text, and the cursor starts after the given text', () => {
    render(<SimpleTextfiledBody hint="写评论" text="好策略" onSend={vi.fn()} />);
    expect(send().disabled).toBe(false);
    // The given text has three characters, so the cursor set at its length lands on 3, after the
    // last one.
    expect(field().selectionStart).toBe(3);
    fireEvent.change(field(), { target: { value: '' } });
    expect(send().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: 'a' } });
    expect(send().disabled).toBe(false);
  });

  it('sends once however often "确定" is tapped, then closes', async () => {
    const onSend = held();
    render(<SimpleTextfiledBody hint="写评论" text="好策略" onSend={onSend.fn} />);
    fireEvent.click(send());
    fireEvent.click(send());
    expect(onSend.fn).toHaveBeenCalledExactlyOnceWith('好策略');
    // The sheet closes only after the awaited `onSend` settles, so a send still in flight must
    // leave it open.
    expect(AlertUtil.pop).not.toHaveBeenCalled();
    await onSend.finish();
    expect(AlertUtil.pop).toHaveBeenCalledOnce();
  });

  it('appends an uploaded picture’s path on a new line, even to an empty text', async () => {
    // Stands in for the picker by handing over one file at once. Awaiting the callback keeps the
    // upload inside the returned promise.
    vi.spyOn(ImagePickerManager, 'selectImages').mockImplementation(async (onPicked) => {
      await onPicked([new FileInfo('blob:x', new File(['x'], 'x.png', { type: 'image/png' }))]);
    });
    const upload = vi.spyOn(HttpManager, 'upload').mockResolvedValue('/upload/asset/abc.png');
    render(<SimpleTextfiledBody hint="写评论" showImageItem onSend={vi.fn()} />);
    expect(send().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '图片' }));
    // The path is always joined as text, line break, path, so an empty text gives a value that
    // begins with the line break.
    await waitFor(() => expect(field().value).toBe('\n/upload/asset/abc.png'));
    expect(send().disabled).toBe(false);

    // Overrides just the next upload; the resolved path set earlier stays the default.
    upload.mockRejectedValueOnce(new Error('上传失败'));
    fireEvent.click(screen.getByRole('button', { name: '图片' }));
    await waitFor(() => expect(Toast.error).toHaveBeenCalledWith(new Error('上传失败')));
    // The text is changed only after the upload resolves, so a failure leaves the first path in
    // place and adds nothing.
    expect(field().value).toBe('\n/upload/asset/abc.png');
  });
});

describe('verifyPassword', () => {
  const RIGHT = passwordDigest('demo1234');
  let prompt: { submit?: TextSubmit; label?: string; options?: unknown };

  beforeEach(async () => {
    prompt = {};
    // Records what `verifyPassword` passes instead of opening a sheet, so tests can call `submit`
    // themselves. This works because `verifyPassword` looks the method up on `AlertUtilPrompts` at
    // call time.
    vi.spyOn(AlertUtilPrompts, 'alertTextfiled').mockImplementation((submit, label, options) => {
      prompt = { submit, label, options };
      return Promise.resolve(undefined);
    });
    // Called without a digest, this drops the held one, so no test starts with a password left by
    // the one before.
    await TokenService.setPassword();
  });

  /** The service accepts the digest of "demo1234" only, or fails with `failure`. */
  function service(failure?: string) {
    return vi.spyOn(HttpManager, 'requestFirst').mockImplementation(async (body) => {
      if (failure) throw new Error(failure);
      // The digest is read as the first value of the request's first parameter; any other digest
      // is answered with false, a refusal rather than a failure.
      return body.params[0]?.[0] === RIGHT;
    });
  }

  it('checks a held digest without asking', async () => {
    await TokenService.setPassword(RIGHT);
    const requests = service();
    const onComplete = vi.fn();
    await expect(AlertUtilPrompts.verifyPassword({ isFetchPwd: true, onComplete })).resolves.toBe(RIGHT);
    expect(requests.mock.calls[0]?.[0].method).toEqual(['VerifyPassword']);
    expect(onComplete).toHaveBeenCalledWith(RIGHT);
    // `prompt` is reset before each test, so a missing `submit` shows that the prompt was never
    // opened.
    expect(prompt.submit).toBeUndefined();
  });

  it('forgets a refused held digest and fails, so that the next check asks', async () => {
    await TokenService.setPassword('stale');
    service();
    const onComplete = vi.fn();
    await expect(AlertUtilPrompts.verifyPassword({ isFetchPwd: true, onComplete })).rejects.toThrow(
      '密码错误，请重试！',
    );
    expect(Toast.error).toHaveBeenCalledWith('密码错误，请重试！');
    expect(onComplete).toHaveBeenCalledWith(undefined);
    expect(TokenService.password).toBe('');
    // The same call now takes the other branch: with the digest forgotten, `isFetchPwd` has
    // nothing to check and the prompt opens.
    await AlertUtilPrompts.verifyPassword({ isFetchPwd: true });
    expect(prompt.label).toBe('密码');
  });

  it('fails with the request’s failure, keeping the held digest', async () => {
    await TokenService.setPassword(RIGHT);
    service('请求超时');
    await expect(AlertUtilPrompts.verifyPassword({ isFetchPwd: true })).rejects.toThrow('请求超时');
    expect(Toast.error).toHaveBeenCalledWith(new Error('请求超时'));
    // A failed request says nothing about the digest, so the error is rethrown before the step
    // that forgets it; only a refusal clears it.
    expect(TokenService.password).toBe(RIGHT);
  });

  it('asks, keeps the prompt open on a wrong password, and holds the right one', async () => {
    // A digest is held on purpose: without `isFetchPwd` it must be passed over and the prompt
    // shown.
    await TokenService.setPassword(RIGHT);
    service();
    const onComplete = vi.fn();
    // Not awaited, yet `prompt` is filled by the next line, since this branch reaches
    // `alertTextfiled` without an `await` before it.
    void AlertUtilPrompts.verifyPassword({ onComplete });
    expect(prompt.options).toMatchObject({ title: '安全验证', obscureText: true });

    // A wrong password resolves the callback instead of throwing, so the guard around it shows no
    // second toast and the user can type again.
    await prompt.submit?.('wrong');
    expect(Toast.error).toHaveBeenCalledWith('密码错误');
    expect(AlertUtil.pop).not.toHaveBeenCalled();
    expect(onComplete).toHaveBeenLastCalledWith(undefined);

    await prompt.submit?.('demo1234');
    // The digest, not the typed text, is handed to `pop`, which makes it the prompt's result.
    expect(AlertUtil.pop).toHaveBeenCalledWith(RIGHT);
    expect(onComplete).toHaveBeenLastCalledWith(RIGHT);
    expect(TokenService.password).toBe(RIGHT);
  });
});
