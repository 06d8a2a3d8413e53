import { IonIcon, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ComponentType, type RefObject, Suspense, useEffect, useRef, useState } from 'react';
import { tr } from '../../../core/localize/Translate';
import { lazyPage } from '../../../core/routes/lazyPage';
import { Services } from '../../../core/services/Services';
import { CheckLogin } from '../../../core/services/TokenService';
import { LinkUtil } from '../../../core/tools/LinkUtil';
import { LoadBoundary } from '../../../widgets/state/LoadBoundary';
import { HomePage } from '../../home/pages/HomePage';
import { TabBarController } from '../controllers/TabBarController';
import { TAB_ORDER, TabBarIndex, TabBarIndexEx } from '../models/TabBarIndex';
import { BottomBarShapeBorder } from './BottomBarShapeBorder';
import './TabbarPage.css';
import { Haptic } from '../../../core/tools/Haptic';

// Home is the first screen; the other tabs load when they are first opened.
const RobotsPage = lazyPage(() => import('../../robot/pages/RobotsPage').then((m) => ({ default: m.RobotsPage })));
const MyStrategiesPage = lazyPage(() =>
  import('../../strategy/pages/MyStrategiesPage').then((m) => ({ default: m.MyStrategiesPage })),
);
const DockersPage = lazyPage(() => import('../../docker/pages/DockersPage').then((m) => ({ default: m.DockersPage })));
const MinePage = lazyPage(() => import('../../account/pages/MinePage').then((m) => ({ default: m.MinePage })));

const PAGES: Record<TabBarIndex, ComponentType> = {
  [TabBarIndex.robots]: RobotsPage,
  [TabBarIndex.strategy]: MyStrategiesPage,
  [TabBarIndex.home]: HomePage,
  [TabBarIndex.docker]: DockersPage,
  [TabBarIndex.mine]: MinePage,
};

const BAR_HEIGHT = 68;
/** The bar area's left and right padding (TabbarPage.css). */
const BAR_SIDE_MARGIN = 10;
/** The longest the tab pages wait for the shell to be shown. */
const SHELL_WAIT_MS = 1000;

/** The controller lives as long as the shell; a shell built again finds the one that holds the tab. */
function useTabBarController(): TabBarController {
  const [controller] = useState(() => {
    if (Services.has(TabBarController)) return Services.find(TabBarController);
    const created = Services.put(new TabBarController());
    LinkUtil.bindRobotsTab(() => created.select(TabBarIndex.robots));
    return created;
  });
  return controller;
}

function HomeLogo() {
  return (
    <svg viewBox="0 0 28 28" width="28" height="28" aria-hidden="true">
      <path d="M4 19 L10 12 L15 16 L24 6" stroke="currentColor" strokeWidth="3" fill="none" strokeLinecap="round" />
      <circle cx="24" cy="6" r="2.4" fill="currentColor" />
    </svg>
  );
}

const TabBar = observer(function TabBar({ cr }: { cr: TabBarController }) {
  const bar = useRef<HTMLDivElement>(null);
  // The bar spans the window but for its side margins; the first frame draws the outline at
  // that width without waiting for a layout, and the observer follows the real one.
  const [width, setWidth] = useState(() => Math.max(0, (globalThis.innerWidth || 0) - 2 * BAR_SIDE_MARGIN));
  useEffect(() => {
    const el = bar.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const tap = (tab: TabBarIndex) => {
    Haptic.light();
    if (TabBarIndexEx.isLogin(tab)) CheckLogin(() => cr.select(tab));
    else cr.select(tab);
  };
  const homeSelected = cr.selected === TabBarIndex.home;

  return (
    <div className="orvel-tabbar-area">
      <div className="orvel-tabbar" ref={bar}>
        {width > 0 && (
          <svg className="orvel-tabbar-shape" width={width} height={BAR_HEIGHT} aria-hidden="true">
            <path d={BottomBarShapeBorder.path(width, BAR_HEIGHT)} />
          </svg>
        )}
        <div className="orvel-tabbar-row">
          {TAB_ORDER.map((tab) =>
            tab === TabBarIndex.home ? (
              <div key={tab} className="orvel-tabbar-gap" />
            ) : (
              <button
                key={tab}
                type="button"
                className={`orvel-tabbar-item${cr.selected === tab ? ' selected' : ''}`}
                data-testid={`tab-button-${TabBarIndex[tab]}`}
                onClick={() => tap(tab)}
              >
                <IonIcon icon={TabBarIndexEx.image(tab)} />
                <span>{tr(TabBarIndexEx.title(tab))}</span>
              </button>
            ),
          )}
        </div>
      </div>
      <button
        type="button"
        className={`orvel-tabbar-home${homeSelected ? ' selected' : ''}`}
        data-testid="tab-button-home"
        aria-label={tr(TabBarIndexEx.title(TabBarIndex.home))}
        onClick={() => {
          Haptic.light();
          cr.select(TabBarIndex.home);
        }}
      >
        <HomeLogo />
      </button>
    </div>
  );
});

/** Whether every icon under `root` has drawn its picture (icons draw theirs a frame or more after they mount). */
function iconsDrawn(root: HTMLElement): boolean {
  return [...root.querySelectorAll('ion-icon')].every((icon) => icon.shadowRoot?.querySelector('svg'));
}

/**
 * Whether the tab pages may be built: once the shell page is shown with its
 * bar, the bar's icons have drawn, and that frame is on screen, so that the
 * first frames hold the bar alone and the pages' work comes after it.
 */
function useShellShown(page: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let frame = 0;
    const check = () => {
      const element = page.current;
      const drawn = element && !element.classList.contains('ion-page-invisible') && iconsDrawn(element);
      frame = requestAnimationFrame(drawn ? () => setShown(true) : check);
    };
    frame = requestAnimationFrame(check);
    // A shell kept out of sight still builds its pages, only later.
    const latest = setTimeout(() => setShown(true), SHELL_WAIT_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(latest);
    };
  }, [page]);
  return shown;
}

/** The home screen: five tab pages (each kept once opened) over the notched bar; a sub-account sees robots alone. */
export const TabbarPage = observer(function TabbarPage() {
  const cr = useTabBarController();
  const page = useRef<HTMLDivElement>(null);
  const pagesShown = useShellShown(page);
  const [opened, setOpened] = useState<Set<TabBarIndex>>(() => new Set([cr.selected]));
  useEffect(() => {
    cr.onInit();
    return () => cr.onClose();
  }, [cr]);
  const shown = cr.isSub ? TabBarIndex.robots : cr.selected;
  useEffect(() => {
    setOpened((set) => (set.has(shown) ? set : new Set([...set, shown])));
  }, [shown]);

  return (
    <IonPage data-testid="tabbar-page" ref={page}>
      <div className="orvel-tab-stack">
        {TAB_ORDER.filter((tab) => pagesShown && (opened.has(tab) || tab === shown)).map((tab) => {
          const Page = PAGES[tab];
          return (
            <div key={tab} className="orvel-tab-slot" hidden={tab !== shown} data-tab={TabBarIndex[tab]}>
              <LoadBoundary>
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              </LoadBoundary>
            </div>
          );
        })}
      </div>
      {!cr.isSub && <TabBar cr={cr} />}
    </IonPage>
  );
});
