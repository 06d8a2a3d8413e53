import { IonIcon } from '@ionic/react';
import {
  chatbubblesOutline,
  chevronForwardOutline,
  codeSlashOutline,
  eyeOutline,
  gridOutline,
  informationCircleOutline,
  libraryOutline,
  mailOutline,
  swapHorizontalOutline,
  ticketOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { lazy, type RefObject, Suspense, useEffect, useState } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { tr } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { Services } from '../../../core/services/Services';
import { CheckLogin } from '../../../core/services/TokenService';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import { TabBarController } from '../../tabbar/controllers/TabBarController';
import { TabBarIndex } from '../../tabbar/models/TabBarIndex';
import {
  adColumns,
  adRatio,
  countText,
  HomePageController,
  type SummaryCount,
  shortcutWidth,
} from '../controllers/HomePageController';
import type { BannerModel } from '../models/BannerModel';
import { BannerPicture } from './BannerPicture';
import { openOnce } from './TapGuard';
import './HomePage.css';
import { BidiText } from '../../../core/tools/BidiText';

// The carousel's code loads only when there is something to turn.
const HomeCarousel = lazy(() => import('./HomeCarousel').then((m) => ({ default: m.HomeCarousel })));

const NOTICE_FADE_MS = 200;

function selectTab(tab: TabBarIndex): void {
  Services.find(TabBarController).select(tab);
}

/** Opens `action` after a sign-in check: signed out, the sign-in page opens instead. */
function afterLogin(action: () => void): () => void {
  return () => openOnce(() => CheckLogin(action));
}

function push(path: string): () => void {
  return () => void Nav.push(path);
}

let noticeOpen = false;

/** The whole notice in the "公告" popup, one at a time. */
async function showNotice(text: string): Promise<void> {
  if (noticeOpen) return;
  noticeOpen = true;
  try {
    const { AlertUtil } = await import('../../../widgets/AlertUtil');
    await AlertUtil.basicAlert(text);
  } finally {
    noticeOpen = false;
  }
}

/** The maintenance notice: one red line that fades in and out with the text. */
const Notice = observer(function Notice({ cr }: { cr: HomePageController }) {
  const text = cr.maintence || undefined;
  const [held, setHeld] = useState(text);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (text) {
      setHeld(text);
      const frame = requestAnimationFrame(() => setVisible(true));
      return () => cancelAnimationFrame(frame);
    }
    setVisible(false);
    const timer = setTimeout(() => setHeld(undefined), NOTICE_FADE_MS);
    return () => clearTimeout(timer);
  }, [text]);
  if (!held) {
    // Until the settings come, the notice's room is kept, so the tab does not jump when it arrives.
    if (cr.settingsSettled) return null;
    return (
      <div className="orvel-home-notice orvel-home-pending" data-testid="home-notice-frame" aria-hidden="true">
        <IonIcon icon={informationCircleOutline} />
        <span>{'\u00a0'}</span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className="orvel-home-notice"
      data-testid="home-notice"
      style={{ opacity: visible ? 1 : 0, transition: `opacity ${NOTICE_FADE_MS}ms linear` }}
      onClick={() => void showNotice(held)}
    >
      <IonIcon icon={informationCircleOutline} />
      <span>{held}</span>
      <IonIcon icon={chevronForwardOutline} />
    </button>
  );
});

/** A carousel in a frame of `ratio` (width to height); nothing while there are no items, an empty frame while `pending`. */
function Carousel({
  items,
  ratio,
  interval,
  testId,
  pending = false,
}: {
  items: BannerModel[];
  ratio: number;
  interval: number;
  testId: string;
  pending?: boolean;
}) {
  if (items.length === 0) {
    if (!pending) return null;
    return <div className="orvel-home-carousel" style={{ aspectRatio: ratio }} data-testid={`${testId}-frame`} />;
  }
  return (
    <div className="orvel-home-carousel" style={{ aspectRatio: ratio }} data-testid={testId}>
      <Suspense fallback={null}>
        <HomeCarousel items={items} interval={interval} testId={testId} />
      </Suspense>
    </div>
  );
}

const Banners = observer(function Banners({ cr }: { cr: HomePageController }) {
  return (
    <Carousel items={cr.banners} ratio={2.7} interval={5000} testId="home-banners" pending={!cr.settingsSettled} />
  );
});

const Strip = observer(function Strip({ cr }: { cr: HomePageController }) {
  return <Carousel items={cr.ad} ratio={5} interval={3000} testId="home-ad" />;
});

const COUNTS: { label: string; field: SummaryCount; open: () => void }[] = [
  { label: 'main.Strategies', field: 'strategy', open: () => selectTab(TabBarIndex.strategy) },
  { label: 'main.Platform', field: 'platform', open: push('/platforms') },
  { label: 'tabbar.Docker', field: 'node', open: () => selectTab(TabBarIndex.docker) },
  { label: 'tabbar.Robot', field: 'robot', open: () => selectTab(TabBarIndex.robots) },
];

const Counts = observer(function Counts({ cr }: { cr: HomePageController }) {
  const summary = cr.summaryModel;
  return (
    <div className="orvel-home-counts" data-testid="home-counts">
      {COUNTS.map(({ label, field, open }) => (
        <button key={field} type="button" data-testid={`home-count-${field}`} onClick={afterLogin(open)}>
          <span className="orvel-home-count-label">{tr(label)}</span>
          <span className="orvel-home-count-value">{countText(summary, field)}</span>
        </button>
      ))}
    </div>
  );
});

/** A shortcut: its label key, icon, badge gradient (top, bottom), what it opens, and whether that needs a sign-in. */
type Shortcut = [label: string, icon: string, top: string, bottom: string, open: () => void, login: boolean];

const SHORTCUTS: Shortcut[] = [
  ['main.Square', gridOutline, '#5b9dff', '#2f6bf0', push('/strategySquare'), false],
  ['main.Live', eyeOutline, '#ff9a6b', '#f2613a', push('/robotLive'), false],
  ['main.Digest', libraryOutline, '#b88cff', '#7c4dee', push('/digestList'), false],
  ['main.Bbs', chatbubblesOutline, '#4fd8b4', '#16a889', push('/bbslist'), false],
  ['main.Strategies', codeSlashOutline, '#ffc94f', '#f09a16', () => selectTab(TabBarIndex.strategy), true],
  ['main.Platform', swapHorizontalOutline, '#67c6ff', '#2a94e6', push('/platforms'), true],
  ['ui.nav.ticket', ticketOutline, '#ff7f9f', '#e8436b', push('/tickets/'), true],
  ['account.Message', mailOutline, '#8fa3ff', '#5668e8', push('/messageCenter'), true],
];

/** The window's width, followed as it changes. */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** Eight shortcuts; the first four open for anyone, the others after a sign-in check. */
function Shortcuts() {
  const width = shortcutWidth(useScreenWidth());
  return (
    <div className="orvel-home-shortcuts" data-testid="home-shortcuts">
      {SHORTCUTS.map(([label, icon, top, bottom, open, login]) => (
        <button
          key={label}
          type="button"
          style={{ width }}
          data-testid={`home-shortcut-${label}`}
          onClick={login ? afterLogin(open) : () => openOnce(open)}
        >
          <span className="orvel-home-badge" style={{ background: `linear-gradient(${top}, ${bottom})` }}>
            <IonIcon icon={icon} />
          </span>
          <span className="orvel-home-shortcut-label">{tr(label)}</span>
        </button>
      ))}
    </div>
  );
}

/** One grid per advertising group; an empty group draws nothing. */
const AdGroups = observer(function AdGroups({ cr }: { cr: HomePageController }) {
  const groups = cr.ads.filter((group) => group.length > 0);
  if (groups.length === 0) return null;
  return (
    <div className="orvel-home-groups">
      {groups.map((group, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: groups are known by their place in the document
          key={i}
          className="orvel-home-group"
          data-testid="home-ad-group"
          data-columns={adColumns(group.length)}
          style={{ gridTemplateColumns: `repeat(${adColumns(group.length)}, minmax(0, 1fr))` }}
        >
          {group.map((item, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: service pictures carry no id and may repeat
            <div key={j} className="orvel-home-tile" style={{ aspectRatio: adRatio(group.length) }}>
              <BannerPicture item={item} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
});

/** A recent item's chip: its name in the running language (its id without one); a tap opens `route` and the id. */
function Chip({ item, route, testId }: { item: { id?: number; name?: string }; route: string; testId: string }) {
  const name = item.name ? BidiText.clean(StrLocale.locale(item.name)) : '';
  return (
    <button
      type="button"
      className="orvel-home-chip"
      data-testid={testId}
      onClick={() => openOnce(push(`${route}${item.id}`))}
    >
      {name || (item.id === undefined ? '--' : `#${item.id}`)}
    </button>
  );
}

/** The recent robots, then on a new line the recent strategies; an empty view without either. */
const Recent = observer(function Recent({ cr }: { cr: HomePageController }) {
  const { robots, strategies } = cr;
  if (robots.length === 0 && strategies.length === 0) {
    return <div className="orvel-home-recent-empty">{Widgets.emptyWiget({ message: '暂无操作记录' })}</div>;
  }
  return (
    <div className="orvel-home-chips" data-testid="home-recent">
      {robots.map((robot) => (
        <Chip key={`r${robot.id}`} item={robot} route="/modifyRobot/" testId="home-recent-robot" />
      ))}
      <span className="orvel-home-break" />
      {strategies.map((strategy) => (
        <Chip key={`s${strategy.id}`} item={strategy} route="/myStrategyDetail/" testId="home-recent-strategy" />
      ))}
    </div>
  );
});

/** The controller is registered once, when the tab is first built, and kept for the app's life. */
function useHomeController(): HomePageController {
  const [controller] = useState(() =>
    Services.has(HomePageController) ? Services.find(HomePageController) : Services.put(new HomePageController()),
  );
  return controller;
}

/** The tab's scrolling content: one pull-to-refresh list of every section. */
export const HomeSections = observer(function HomeSections({
  list,
}: {
  list: RefObject<HTMLIonContentElement | null>;
}) {
  const cr = useHomeController();
  return (
    <BasisRefresh scrollController={list} onRefresh={() => cr.onRefresh()} className="orvel-home">
      <Notice cr={cr} />
      <Banners cr={cr} />
      <Counts cr={cr} />
      <Shortcuts />
      <Strip cr={cr} />
      <AdGroups cr={cr} />
      <div className="orvel-home-heading">{tr('ui.dashboard.recentStrategies')}</div>
      <Recent cr={cr} />
    </BasisRefresh>
  );
});
