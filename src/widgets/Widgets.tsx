import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  chevronBackOutline,
  ellipsisHorizontal,
  homeOutline,
  qrCodeOutline,
  searchOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { lazy, type ReactNode, type RefObject, Suspense, useId, useLayoutEffect, useRef, useState } from 'react';
import { LocaleKeys } from '../core/localize/LocaleKeys';
import { channelHooks } from '../core/request/ChannelHooks';
import { Nav } from '../core/routes/Nav';
import { usePage } from '../core/routes/PageHost';
import type { PageScope } from '../core/routes/PageScope';
import { CheckLogin } from '../core/services/TokenService';
import { BidiText } from '../core/tools/BidiText';
import './Widgets.css';

const MoreMenu = lazy(() => import('./MoreMenu').then((m) => ({ default: m.MoreMenu })));

/** A popup entry of the "more" menu: its icon, title and what it does. */
export interface MenuEntry {
  icon: string;
  title: string;
  onTap: () => void;
}

/** The unread badge's text: none below 1, the count up to 99, then "99+". */
export function badgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  return count > 99 ? '99+' : String(count);
}

const MessageIcon = observer(function MessageIcon({ iconColor }: { iconColor?: string }) {
  const text = badgeText(channelHooks.unreadCount());
  return (
    <IonButton
      className="orvel-icon-button"
      fill="clear"
      aria-label="消息"
      data-testid="message-icon"
      onClick={() => CheckLogin(() => void Nav.push('/messageCenter'))}
    >
      <span className="orvel-message-icon">
        <IonIcon icon={chatbubbleEllipsesOutline} style={{ color: iconColor ?? 'var(--orvel-accent-color)' }} />
        {text && (
          <span className={`orvel-badge ${text.length === 1 ? 'orvel-badge-one' : ''}`} data-testid="unread-badge">
            {text}
          </span>
        )}
      </span>
    </IonButton>
  );
});

function MoreAction({ menus = [], hasMessage = true }: { menus?: MenuEntry[]; hasMessage?: boolean }) {
  const trigger = `more-${useId().replace(/:/g, '')}`;
  const [open, setOpen] = useState(false);
  // The menu's code loads with the first tap and stays for the closing animation.
  const [menuShown, setMenuShown] = useState(false);
  const entries: MenuEntry[] = [
    ...menus,
    ...(hasMessage
      ? [{ icon: chatbubbleEllipsesOutline, title: '消息', onTap: () => void Nav.push('/messageCenter') }]
      : []),
    { icon: homeOutline, title: '首页', onTap: () => Nav.popToRoot() },
  ];
  return (
    <>
      <IonButton
        id={trigger}
        fill="clear"
        className="orvel-more-button"
        aria-label="more"
        onClick={() => {
          setMenuShown(true);
          setOpen(true);
        }}
      >
        <IonIcon icon={ellipsisHorizontal} slot="icon-only" />
      </IonButton>
      {menuShown && (
        <Suspense fallback={null}>
          <MoreMenu trigger={trigger} isOpen={open} entries={entries} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}

/**
 * Closes the kit's sheet or full-screen dialog that holds `element` with no
 * result, or else leaves `page`, the page it sits in (through the page's
 * question when it has one; popping the route under a dialog would close the
 * wrong page).
 */
function closeAround(element: Element, page: PageScope): void {
  const sheet = element.closest<HTMLIonModalElement>('ion-modal.orvel-sheet, ion-modal.orvel-dialog');
  if (sheet) void sheet.dismiss();
  else page.leave();
}

/** The smallest a bar's title shrinks to before it ends in "…". */
const TITLE_MIN_SIZE = 14;

/** A bar's title: where it does not fit between the bar's buttons it shrinks, down to 14 px, before it is cut. */
function BarTitle({ text }: { text: string }) {
  const own = useRef<HTMLElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const element = own.current;
    const title = element?.closest('ion-title');
    if (!element || !title || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      if (element.style.fontSize) element.style.fontSize = '';
      const box = getComputedStyle(title);
      const room = title.clientWidth - Number.parseFloat(box.paddingLeft) - Number.parseFloat(box.paddingRight);
      const width = element.getBoundingClientRect().width;
      if (!(room > 0) || width <= room) return;
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      element.style.fontSize = `${Math.max(TITLE_MIN_SIZE, Math.floor(((size * room) / width) * 10) / 10)}px`;
    };
    const observer = new ResizeObserver(fit);
    observer.observe(title);
    return () => observer.disconnect();
  }, [text]);
  return <bdi ref={own}>{text}</bdi>;
}

function CloseButton({ icon, onPressed }: { icon: string; onPressed?: (() => void) | undefined }) {
  const page = usePage();
  return (
    <div className="orvel-close-button">
      <IonButton
        fill="clear"
        aria-label="close"
        onClick={(event) => (onPressed ? onPressed() : closeAround(event.currentTarget, page))}
      >
        <IonIcon icon={icon} slot="icon-only" />
      </IonButton>
    </div>
  );
}

function BackButton({ onTap }: { onTap?: (() => void) | undefined }) {
  const page = usePage();
  return (
    <IonButton
      className="orvel-icon-button"
      fill="clear"
      aria-label="back"
      onClick={(event) => (onTap ? onTap() : closeAround(event.currentTarget, page))}
    >
      <IonIcon icon={chevronBackOutline} style={{ color: 'var(--orvel-accent-color)' }} />
    </IonButton>
  );
}

interface ScrollTarget {
  scrollToTop(duration?: number): Promise<void>;
}

/** The shared page parts: app bars, the "more" menu, message, search and scan buttons, empty view, round buttons. */
export const Widgets = {
  /**
   * A page's top bar: centred title with a back arrow (or a title at the
   * left), the actions (the message icon when none are given); a double tap
   * scrolls the given lists back to the top.
   */
  simpleAppBar({
    title,
    child,
    centerTitle = true,
    actions,
    shadowColor,
    scrollControllers,
  }: {
    title?: string;
    child?: ReactNode;
    centerTitle?: boolean;
    actions?: ReactNode[];
    shadowColor?: string;
    scrollControllers?: RefObject<ScrollTarget | null>[];
  } = {}) {
    const scrollable = scrollControllers && scrollControllers.length > 0;
    return (
      <IonHeader
        className="orvel-app-bar"
        style={shadowColor ? { boxShadow: `0 1px 4px ${shadowColor}` } : undefined}
        onDoubleClick={
          scrollable
            ? () => {
                for (const ref of scrollControllers) void ref.current?.scrollToTop(200);
              }
            : undefined
        }
      >
        <IonToolbar>
          {centerTitle && <IonButtons slot="start">{Widgets.backButton()}</IonButtons>}
          <IonTitle className={centerTitle ? 'ion-text-center' : 'orvel-title-start'}>
            {child ?? <BarTitle text={BidiText.clean(title)} />}
          </IonTitle>
          <IonButtons slot="end">{actions ?? Widgets.messageIcon()}</IonButtons>
        </IonToolbar>
      </IonHeader>
    );
  },

  /**
   * A bar that stays pinned at the top of a scrolling page (put it first in
   * the scrolled content): the title, with a back arrow before it when
   * centred, and the actions.
   */
  simpleSliverAppBar(actions: ReactNode[], title: string, { centerTitle = false }: { centerTitle?: boolean } = {}) {
    return (
      <header className="orvel-sliver-app-bar" data-testid="sliver-app-bar">
        <IonToolbar>
          {centerTitle && <IonButtons slot="start">{Widgets.backButton()}</IonButtons>}
          <IonTitle className={centerTitle ? 'ion-text-center' : 'orvel-title-start'}>
            <BarTitle text={BidiText.clean(title)} />
          </IonTitle>
          <IonButtons slot="end">{actions}</IonButtons>
        </IonToolbar>
      </header>
    );
  },

  /** A menu entry for `moreAction`. */
  menuItem(icon: string, title: string, onTap: () => void): MenuEntry {
    return { icon, title, onTap };
  },

  /** The "more" button: the caller's entries, then "消息" and "首页". */
  moreAction(options: { menus?: MenuEntry[]; hasMessage?: boolean } = {}) {
    return <MoreAction key="more" {...options} />;
  },

  /** The message button with the unread badge; signed out, it opens the sign-in page. */
  messageIcon({ iconColor }: { iconColor?: string } = {}) {
    return <MessageIcon key="message" {...(iconColor ? { iconColor } : {})} />;
  },

  searchButton() {
    return (
      <IonButton
        key="search"
        className="orvel-icon-button"
        fill="clear"
        aria-label="search"
        onClick={() => void Nav.push('/globalSearchPage', crypto.randomUUID())}
      >
        <IonIcon icon={searchOutline} style={{ color: 'var(--orvel-accent-color)' }} />
      </IonButton>
    );
  },

  scanButton() {
    return (
      <IonButton
        key="scan"
        className="orvel-icon-button"
        fill="clear"
        aria-label="scan"
        onClick={() => CheckLogin(() => void Nav.push('/qrLogin'))}
      >
        <IonIcon icon={qrCodeOutline} style={{ color: 'var(--orvel-accent-color)' }} />
      </IonButton>
    );
  },

  /** A rounded one-line search field. */
  searchTextField(onChange: (text: string) => void) {
    return (
      <div className="orvel-search-field">
        <input type="search" placeholder={LocaleKeys.searchHint} onChange={(e) => onChange(e.currentTarget.value)} />
      </div>
    );
  },

  /** The empty state: a picture, the message ("暂无数据") and, with `onTap`, a button ("点击刷新"). */
  emptyWiget({
    message = '暂无数据',
    buttonText = '点击刷新',
    onTap,
  }: {
    message?: string;
    buttonText?: string;
    onTap?: () => void;
  } = {}) {
    return (
      <div className="orvel-empty" data-testid="empty-view">
        <svg className="orvel-empty-picture" viewBox="0 0 140 140" aria-hidden="true">
          <rect x="30" y="38" width="80" height="64" rx="8" fill="var(--orvel-fill-color)" />
          <path d="M30 62h24l6 10h20l6-10h24" stroke="var(--orvel-caption-color)" strokeWidth="3" fill="none" />
          <circle cx="70" cy="26" r="6" fill="var(--orvel-divider-color)" />
        </svg>
        <div className="orvel-empty-message">{BidiText.clean(message)}</div>
        {onTap && (
          <button type="button" className="orvel-empty-button" onClick={onTap}>
            {BidiText.clean(buttonText)}
          </button>
        )}
      </div>
    );
  },

  /** A round 40×40 button; without `onPressed` it closes what it sits in: its sheet, or else the page. */
  closeButton({ icon = chevronBackOutline, onPressed }: { icon?: string; onPressed?: () => void } = {}) {
    return <CloseButton icon={icon} onPressed={onPressed} />;
  },

  /** A back arrow; without `onTap` it closes the page, or the sheet or dialog it sits in. */
  backButton({ onTap }: { onTap?: () => void } = {}) {
    return <BackButton key="back" onTap={onTap} />;
  },
};
