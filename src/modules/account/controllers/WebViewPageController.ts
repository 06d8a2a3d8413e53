import { action, makeObservable, observable } from 'mobx';
import { BidiText } from '../../../core/tools/BidiText';
import { webAddress } from '../../../core/tools/LinkUtil';

/** How long the browser button stays hidden after the last scroll of the content. */
export const BUTTON_RETURN_MS = 500;

const MAX_TITLE = 200;

/** What a framed page may tell the web view: its title, and that it scrolled. */
export type FrameReport = { title: string } | { scroll: true };

/**
 * Reads a message of the framed page; anything else is ignored. Pages report
 * `{webview: "title", title}` and `{webview: "scroll"}`.
 */
export function frameReport(data: unknown): FrameReport | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { webview, title } = data as { webview?: unknown; title?: unknown };
  if (webview === 'scroll') return { scroll: true };
  if (webview === 'title' && typeof title === 'string') return { title: title.slice(0, MAX_TITLE) };
  return undefined;
}

/**
 * The sandbox of the frame. The framed page never gets the app's own origin
 * (it would reach the app's storage and login); a page of another origin
 * keeps its own, so that its cookies and storage work.
 */
export function frameSandbox(url: URL, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return url.origin === appOrigin ? base : `${base} allow-same-origin`;
}

/** One web view: the page's address, its title and the fading of the browser button. */
export class WebViewPageController {
  /** The address, when it is one the web view may show (http or https). */
  readonly url?: URL;
  title = '';
  buttonOpacity = 1;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(readonly address: string) {
    const url = webAddress(address);
    if (url) this.url = url;
    makeObservable<WebViewPageController, 'showButton'>(this, {
      title: observable,
      buttonOpacity: observable,
      onReport: action,
      showButton: action,
    });
  }

  /** The page's title where it told it (as shown, BidiText), else the address's host. */
  get shownTitle(): string {
    return BidiText.clean(this.title) || (this.url?.host ?? '');
  }

  onReport(report: FrameReport): void {
    if ('title' in report) {
      this.title = report.title;
      return;
    }
    this.buttonOpacity = 0;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.showButton(), BUTTON_RETURN_MS);
  }

  onClose(): void {
    clearTimeout(this.timer);
  }

  private showButton(): void {
    this.buttonOpacity = 1;
  }
}
