// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { AuthType } from '../models/AuthType';
import { AuthPage } from './AuthPage';

// Fixes Ionic to its Material Design mode before the first render, so the outcome does not hang on
// platform detection.
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});
// Unmounts the page after each test; a leftover one would make `getByTestId` find two matching
// elements and throw.
afterEach(cleanup);

/**
 * Returns the `close` mock, so a test can check what the page closed with, or that it stayed open.
 */
function open(mode: AuthType, sendCode?: () => Promise<unknown>) {
  const close = vi.fn();
  render(<AuthPage mode={mode} title="确认新设备登录" close={close} {...(sendCode ? { sendCode } : {})} />);
  return close;
}

/**
 * A change event replaces the whole value, so each call states the field's full text and not just
 * the added keys.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

describe('the code-entry page', () => {
  it.each([
    [AuthType.google, false, true],
    [AuthType.sms, true, false],
    [AuthType.smsAndGoogle, true, true],
  ])('in mode %s shows the e-mail block: %s, the authenticator block: %s', (mode, sms, google) => {
    open(mode);
    expect(screen.getByText('确认新设备登录')).toBeTruthy();
    expect(screen.queryByTestId('send-code') !== null).toBe(sms);
    expect(screen.queryByTestId('pin-sms') !== null).toBe(sms);
    expect(screen.queryByTestId('pin-google') !== null).toBe(google);
  });

  it('keeps digits only and closes with the code at the sixth', () => {
    const close = open(AuthType.google);
    type('pin-google', '12a3');
    expect((screen.getByTestId('pin-google') as HTMLInputElement).value).toBe('123');
    expect(screen.getByTestId('pin-google-cells').textContent).toBe('123');
    expect(close).not.toHaveBeenCalled();
    // The digits are 1234567; the seventh is cut, which leaves 123456 and completes the code.
    type('pin-google', '123 4567');
    expect(close).toHaveBeenCalledWith('123456');
  });

  it('offers a pasted code for confirmation before taking it', async () => {
    const alert = vi.spyOn(AlertUtil, 'alert').mockResolvedValue(true);
    const close = open(AuthType.sms);
    const paste = (text: string) =>
      fireEvent.paste(screen.getByTestId('pin-sms'), { clipboardData: { getData: () => text } });
    // Text without a code must not even open the dialog, while ` 654 321 ` loses its spaces and
    // does.
    paste('not a code');
    expect(alert).not.toHaveBeenCalled();
    paste(' 654 321 ');
    expect(alert).toHaveBeenCalledOnce();
    // The dialog answers through a promise, so the close comes after the paste event has returned.
    await waitFor(() => expect(close).toHaveBeenCalledWith('654321'));
  });

  it('a refused paste leaves the field as it was', async () => {
    // An undefined answer stands for a dialog left without confirming.
    vi.spyOn(AlertUtil, 'alert').mockResolvedValue(undefined);
    const close = open(AuthType.sms);
    type('pin-sms', '12');
    fireEvent.paste(screen.getByTestId('pin-sms'), { clipboardData: { getData: () => '999999' } });
    // Lets the pending promise callbacks run first; checking at once would pass even if the
    // refused code were taken a moment later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((screen.getByTestId('pin-sms') as HTMLInputElement).value).toBe('12');
    expect(close).not.toHaveBeenCalled();
  });

  it('the send button follows the count-down', async () => {
    let finish!: () => void;
    // The promise stays open until `finish` is called, which holds the button in its sending state
    // long enough to check it. `finish` has no value before the page calls the sender.
    open(AuthType.sms, () => new Promise<void>((resolve) => (finish = resolve)));
    const button = screen.getByTestId('send-code') as HTMLButtonElement;
    expect(button.textContent).toBe('发送验证码');
    fireEvent.click(button);
    await waitFor(() => expect(button.textContent).toBe('正在发送...'));
    expect(button.disabled).toBe(true);
    finish();
    await waitFor(() => expect(button.textContent).toBe('60s后重新发送'));
  });
});
