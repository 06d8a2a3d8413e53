import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, imageOutline } from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { FormBodys } from '../core/request/FormBodys';
import { HttpManager, Is } from '../core/request/HttpManager';
import { TokenService } from '../core/services/TokenService';
import { Toast } from '../core/tools/Toast';
import { AlertUtil, presentSheet } from './AlertUtil';
import { HideKeyboard } from './HideKeyboard';
import { ImagePickerManager } from './image/ImagePickerManager';
import { Widgets } from './Widgets';
import './AlertUtilPrompts.css';

/** What a prompt does with the entered text; it closes the prompt itself (`AlertUtil.pop`) when done. */
export type TextSubmit = (text: string) => Promise<unknown> | unknown;

export const PASSWORD_WRONG_TEXT = '密码错误';
export const HELD_PASSWORD_WRONG_TEXT = '密码错误，请重试！';

/**
 * Marks when the sheet around `element` starts closing, so that a tap
 * landing while it slides away submits nothing more.
 */
function useSheetClosing(element: { current: HTMLElement | null }): { current: boolean } {
  const closing = useRef(false);
  useEffect(() => {
    const onWillDismiss = (event: Event) => {
      const sheet = event.target as Element | null;
      if (element.current && sheet?.contains(element.current)) closing.current = true;
    };
    document.addEventListener('ionModalWillDismiss', onWillDismiss);
    return () => document.removeEventListener('ionModalWillDismiss', onWillDismiss);
  }, [element]);
  return closing;
}

/** Focuses `element` now and again once its sheet has risen. */
function useFocusOnOpen(element: { current: HTMLInputElement | HTMLTextAreaElement | null }): void {
  useEffect(() => {
    const focus = () => {
      const field = element.current;
      if (!field) return;
      field.focus();
      const end = field.value.length;
      field.setSelectionRange(end, end);
    };
    const onDidPresent = (event: Event) => {
      if (element.current && (event.target as Element | null)?.contains(element.current)) focus();
    };
    focus();
    document.addEventListener('ionModalDidPresent', onDidPresent);
    return () => document.removeEventListener('ionModalDidPresent', onDidPresent);
  }, [element]);
}

/**
 * Runs `action` unless one is already running or the sheet is closing; the
 * returned flag is true while it runs.
 */
function useGuardedSubmit(closing: { current: boolean }) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<unknown> | unknown): Promise<boolean> => {
    if (running.current || closing.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await action();
      return true;
    } catch (error) {
      Toast.error(error);
      return false;
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

export function AlertTextfiledBody({
  title,
  caption,
  label,
  child,
  obscureText = false,
  text,
  onSubmit,
}: {
  title?: string;
  caption?: string;
  label: string;
  child?: ReactNode;
  obscureText?: boolean;
  text?: string;
  onSubmit: TextSubmit;
}) {
  const field = useRef<HTMLInputElement>(null);
  const [value, setValue] = useState(text ?? '');
  const closing = useSheetClosing(field);
  const { busy, run } = useGuardedSubmit(closing);
  useFocusOnOpen(field);
  const submit = () => void run(() => onSubmit(field.current?.value ?? value));
  return (
    <div className="orvel-prompt" data-testid="text-prompt">
      <div className="orvel-prompt-header">
        <div className="orvel-prompt-side">
          {Widgets.closeButton({ icon: closeOutline, onPressed: () => AlertUtil.pop() })}
        </div>
        <div className="orvel-prompt-title">{title ?? ''}</div>
        <div className="orvel-prompt-side orvel-prompt-side-end">
          <button
            type="button"
            className="orvel-prompt-done"
            aria-busy={busy}
            aria-label="完成"
            data-testid="prompt-done"
            onClick={submit}
          >
            {busy ? <IonSpinner name="circular" className="orvel-prompt-spinner" /> : '完成'}
          </button>
        </div>
      </div>
      <div className="orvel-sheet-divider" />
      <label className="orvel-prompt-entry">
        <span className="orvel-prompt-label">{label}</span>
        <input
          ref={field}
          className="orvel-prompt-field"
          type={obscureText ? 'password' : 'text'}
          placeholder="输入..."
          value={value}
          enterKeyHint="done"
          autoComplete={obscureText ? 'current-password' : 'off'}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(e) => setValue(e.currentTarget.value)}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              submit();
            }
          }}
        />
      </label>
      <div className="orvel-sheet-divider" />
      {child}
      <div className="orvel-prompt-caption">{caption ?? ''}</div>
    </div>
  );
}

/** Lines the composer grows to before it scrolls. */
const MAX_LINES = 10;
const LINE_HEIGHT = 21;

export function SimpleTextfiledBody({
  hint,
  text,
  showImageItem = false,
  onSend,
}: {
  hint?: string;
  text?: string;
  showImageItem?: boolean;
  onSend: TextSubmit;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [value, setValue] = useState(text ?? '');
  const closing = useSheetClosing(field);
  const { busy, run } = useGuardedSubmit(closing);
  const [keyboard, setKeyboard] = useState(0);
  useFocusOnOpen(field);

  // Grow with the text up to ten lines, then scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every text
  useEffect(() => {
    const area = field.current;
    if (!area) return;
    area.style.height = 'auto';
    area.style.height = `${Math.min(area.scrollHeight, MAX_LINES * LINE_HEIGHT + 40)}px`;
  }, [value]);

  // Stay above the on-screen keyboard where the browser overlays it.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const onResize = () => setKeyboard(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, []);

  const send = () =>
    void run(async () => {
      await onSend(field.current?.value ?? value);
      AlertUtil.pop();
    });

  const addPicture = () => {
    HideKeyboard.hide();
    void ImagePickerManager.selectImages(async (files) => {
      setTimeout(() => field.current?.focus(), 100);
      const file = files[0]?.file;
      if (!file) return;
      const closeLoading = Toast.loading();
      try {
        const path = await HttpManager.upload(file);
        setValue((current) => `${current}\n${path}`);
        requestAnimationFrame(() => {
          const area = field.current;
          if (!area) return;
          area.setSelectionRange(area.value.length, area.value.length);
        });
      } catch (error) {
        Toast.error(error);
      } finally {
        closeLoading();
      }
    });
  };

  return (
    <div className="orvel-composer" style={{ paddingBottom: keyboard }} data-testid="composer">
      <button type="button" className="orvel-composer-away" aria-label="关闭" onClick={() => AlertUtil.pop()} />
      <div className="orvel-composer-panel">
        <div className="orvel-composer-box">
          <textarea
            ref={field}
            className="orvel-composer-field"
            rows={1}
            placeholder={hint ?? ''}
            value={value}
            onChange={(e) => setValue(e.currentTarget.value)}
          />
        </div>
        <div className="orvel-composer-bar">
          {showImageItem ? (
            <button type="button" className="orvel-composer-image" aria-label="图片" onClick={addPicture}>
              <IonIcon icon={imageOutline} />
            </button>
          ) : (
            <span />
          )}
          <button
            type="button"
            className="orvel-composer-send"
            disabled={value === ''}
            aria-busy={busy}
            aria-label="确定"
            data-testid="composer-send"
            onClick={send}
          >
            {busy ? <IonSpinner name="circular" className="orvel-prompt-spinner" /> : '确定'}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The prompts of `AlertUtil`: a titled one-line prompt, the composer and the password re-check. */
export const AlertUtilPrompts = {
  /**
   * A one-line prompt filling the screen below a 44-high strip. `onSubmit`
   * gets the text on "完成" (or the keyboard's done key); taps while it runs
   * do nothing. The prompt closes only when the callback closes it
   * (`AlertUtil.pop(result)`), whose result the returned promise gives.
   */
  alertTextfiled<T = unknown>(
    onSubmit: TextSubmit,
    label: string,
    {
      title,
      caption,
      text,
      obscureText = false,
      child,
    }: { title?: string; caption?: string; text?: string; obscureText?: boolean; child?: ReactNode } = {},
  ): Promise<T | undefined> {
    return AlertUtil.modalBottomSheet<T>(
      <AlertTextfiledBody
        label={label}
        onSubmit={onSubmit}
        obscureText={obscureText}
        {...(title !== undefined ? { title } : {})}
        {...(caption !== undefined ? { caption } : {})}
        {...(text !== undefined ? { text } : {})}
        {...(child !== undefined ? { child } : {})}
      />,
    );
  },

  /**
   * The composer pinned to the bottom of the screen (comments, replies);
   * "确定" sends once, then the sheet closes. With `showImageItem` a picture
   * button uploads a picked picture and appends its path on a new line.
   */
  async simpleTextfiled(
    onSend: TextSubmit,
    { hint, text, showImageItem = false }: { hint?: string; text?: string; showImageItem?: boolean } = {},
  ): Promise<void> {
    await presentSheet(
      <SimpleTextfiledBody
        onSend={onSend}
        showImageItem={showImageItem}
        {...(hint !== undefined ? { hint } : {})}
        {...(text !== undefined ? { text } : {})}
      />,
      { full: true, className: 'orvel-composer-sheet' },
    );
  },

  /**
   * Proves the user knows the account password and gives its digest. With
   * `isFetchPwd` and a digest held from earlier, that one is checked without
   * asking (a refused one is forgotten and the promise fails); otherwise the
   * "安全验证" prompt asks, and a right password is held for next time.
   * Settles with nothing when the user closes the prompt.
   */
  async verifyPassword({
    isFetchPwd = false,
    onComplete,
  }: {
    isFetchPwd?: boolean;
    onComplete?: (digest: string | undefined) => void;
  } = {}): Promise<string | undefined> {
    const held = TokenService.password;
    if (isFetchPwd && held !== '') {
      let accepted: boolean;
      try {
        accepted = await HttpManager.requestFirst(await FormBodys.verifyPassword(held, { hasEnc: true }), Is.bool);
      } catch (error) {
        onComplete?.(undefined);
        Toast.error(error);
        throw error;
      }
      if (accepted) {
        onComplete?.(held);
        return held;
      }
      await TokenService.setPassword();
      onComplete?.(undefined);
      Toast.error(HELD_PASSWORD_WRONG_TEXT);
      throw new Error(HELD_PASSWORD_WRONG_TEXT);
    }
    return AlertUtilPrompts.alertTextfiled<string>(
      async (password) => {
        let digest: string;
        let accepted: boolean;
        try {
          digest = await FormBodys.passWord(password);
          accepted = await HttpManager.requestFirst(await FormBodys.verifyPassword(digest, { hasEnc: true }), Is.bool);
        } catch (error) {
          onComplete?.(undefined);
          Toast.error(error);
          return;
        }
        if (!accepted) {
          onComplete?.(undefined);
          Toast.error(PASSWORD_WRONG_TEXT);
          return;
        }
        await TokenService.setPassword(digest);
        AlertUtil.pop(digest);
        onComplete?.(digest);
      },
      '密码',
      {
        title: '安全验证',
        caption: '认证后, 敏感数据会加密后传输到服务器, 不用担心数据被泄漏 !',
        obscureText: true,
      },
    );
  },
};
