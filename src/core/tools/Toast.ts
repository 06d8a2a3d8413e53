import { loadingController, toastController } from '@ionic/core/components';
import type { LoadingOptions, ToastButton, ToastOptions } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { LocaleKeys } from '../localize/LocaleKeys';
import { ServiceErrors } from '../request/ServiceErrors';
import { type Color, ColorUtils } from '../theme/ColorUtils';
import { BidiText } from './BidiText';
import { noticeAnchor } from './NoticeAnchor';

/** How long a notice stays. */
export const NOTICE_DURATION = 2000;

const DEFAULT_BACKGROUND = ColorUtils.withOpacity(0xff9e9e9e, 0.2);
const ERROR_BACKGROUND = ColorUtils.withOpacity(0xfff44336, 0.7);

/** A notice bar: Ionic's toast options and the bar's background. */
export interface NoticeBar extends ToastOptions {
  backgroundColor: string;
}

/** What the helpers need of a presented overlay. */
export interface OverlayHandle {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
  addEventListener(type: 'click', listener: () => void): void;
  readonly style: { setProperty(name: string, value: string): void };
}

export interface OverlayFactory {
  notice(options: ToastOptions): Promise<OverlayHandle>;
  loading(options: LoadingOptions): Promise<OverlayHandle>;
}

// The overlay elements are defined on first use, so they stay out of the start.
const ionicOverlays: OverlayFactory = {
  async notice(options) {
    (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
    return toastController.create(options);
  },
  async loading(options) {
    (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
    return loadingController.create(options);
  },
};

/**
 * What the user reads of an error: its text, with the service's internals
 * (access refusals, parameter and reading messages) put in the app's words;
 * `notFound` is the not-found text of the record a refusal was about.
 */
export function errorText(error: unknown, notFound?: string): string {
  return ServiceErrors.text(error, notFound);
}

interface LoadingEntry {
  closed: boolean;
  overlay?: OverlayHandle;
}

let overlays = ionicOverlays;
let noticeSeq = 0;
let showing: OverlayHandle | undefined;
const loadings = new Set<LoadingEntry>();

async function present(bar: NoticeBar): Promise<void> {
  const mine = ++noticeSeq;
  const { backgroundColor, ...options } = bar;
  // Clear of the bar on top (the page's app bar, an open sheet's controls), so that what they hold stays in reach.
  const anchor = noticeAnchor();
  const notice = await overlays.notice(anchor ? { ...options, positionAnchor: anchor } : options);
  if (mine !== noticeSeq) {
    // A newer notice came while this one was being made: it never shows.
    notice.remove();
    return;
  }
  notice.style.setProperty('--background', backgroundColor);
  notice.addEventListener('click', () => void notice.dismiss());
  void notice.onDidDismiss().then(() => {
    if (showing === notice) showing = undefined;
  });
  const previous = showing;
  showing = notice;
  if (previous) void previous.dismiss();
  await notice.present();
}

function closeLoading(entry: LoadingEntry): void {
  if (entry.closed) return;
  entry.closed = true;
  loadings.delete(entry);
  if (entry.overlay) void entry.overlay.dismiss();
}

function report(error: unknown): void {
  console.warn('notice failed', error);
}

/**
 * Short notices at the top of the screen, below the app bar and clear of an
 * open sheet's controls (one at a time, two seconds each, closed by a tap or
 * an upward swipe, not blocking the page) and the loading
 * overlay (blocks the page until it is closed; several may be open).
 * Texts are shown as text, never as markup.
 */
export const Toast = {
  /** A plain notice. */
  show(text: string): void {
    present(Toast.bar(LocaleKeys.message, text)).catch(report);
  },

  /** An error notice with the error's text as the user reads it (`errorText`). */
  error(error: unknown, notFound?: string): void {
    present(Toast.bar(LocaleKeys.message, errorText(error, notFound), { backgroundColor: ERROR_BACKGROUND })).catch(
      report,
    );
  },

  /** A success notice: the plain notice with a check mark at its end. */
  ok(text: string): void {
    const check: ToastButton = { icon: checkmarkCircle, side: 'end' };
    present({
      ...Toast.bar(LocaleKeys.message, text, { mainButton: check }),
      cssClass: ['orvel-notice', 'orvel-notice-ok'],
    }).catch(report);
  },

  /** Shows the loading overlay; the returned function closes this one. */
  loading(): () => void {
    const entry: LoadingEntry = { closed: false };
    loadings.add(entry);
    overlays
      .loading({
        cssClass: 'orvel-loading',
        spinner: 'circular',
        showBackdrop: true,
        backdropDismiss: false,
        keyboardClose: true,
      })
      .then(async (overlay) => {
        if (entry.closed) {
          overlay.remove();
          return;
        }
        entry.overlay = overlay;
        void overlay.onDidDismiss().then(() => loadings.delete(entry));
        await overlay.present();
      })
      .catch((error: unknown) => {
        loadings.delete(entry);
        report(error);
      });
    return () => closeLoading(entry);
  },

  /** Closes every open loading overlay. */
  dismiss(): void {
    for (const entry of [...loadings]) closeLoading(entry);
  },

  /**
   * The notice bar: a title line over a message, on the given background
   * (light grey by default). The message is often the service's text (an
   * error, a name shown whole): it goes without bidirectional controls.
   */
  bar(
    title: string,
    message: string,
    { backgroundColor, mainButton }: { backgroundColor?: Color | string; mainButton?: ToastButton } = {},
  ): NoticeBar {
    const background = backgroundColor ?? DEFAULT_BACKGROUND;
    return {
      header: title,
      message: BidiText.clean(message),
      position: 'top',
      duration: NOTICE_DURATION,
      swipeGesture: 'vertical',
      cssClass: 'orvel-notice',
      buttons: mainButton ? [mainButton] : [],
      backgroundColor: typeof background === 'number' ? ColorUtils.toCss(background) : background,
    };
  },

  /** Replaces the overlays (tests); returns the previous ones. */
  useOverlays(factory: OverlayFactory): OverlayFactory {
    const previous = overlays;
    overlays = factory;
    noticeSeq = 0;
    showing = undefined;
    loadings.clear();
    return previous;
  },
};
