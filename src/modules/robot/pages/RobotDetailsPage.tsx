/*
 * Shows one robot live: its header with actions, a profit card, a chart card and a set of tabs,
 * for the owner or for a watcher depending on the route. RobotDetailsPage creates the three
 * controllers and passes them down; the observer components read them directly and redraw when
 * they change. Body holds the selected tab's index, because both the tab area and the comment
 * footer depend on it. A single ref to the scrolling content is shared by the scroll-to-top
 * wrapper and by the tab area, which saves and restores a scroll position for each tab.
 */
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { eyeOffOutline, eyeOutline, refreshOutline, stopCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { runningLanguage } from '../../../core/localize/Translate';
import { SocketManager } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { useRouteArgs, useRouteParams } from '../../../core/routes/useRouteArgs';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { FadeTransitionBuilder } from '../../../widgets/state/FadeTransitionBuilder';
import { SkeletonBox, SkeletonScrollView } from '../../../widgets/state/Skeleton';
import { SkeletonStateWidget, stateErrorView } from '../../../widgets/state/SkeletonStateWidget';
import { KeepAliveWidget } from '../../../widgets/views/KeepAliveWidget';
import { ScrollToTopView } from '../../../widgets/views/ScrollToTopView';
import { Widgets } from '../../../widgets/Widgets';
import { CommentController } from '../../strategy/controllers/CommentController';
import { CommentBody } from '../../strategy/views/CommentBody';
import { CommentReplyButton } from '../../strategy/views/CommentReplyButton';
import { OWN_ROUTE, RobotLiveController } from '../controllers/RobotLiveController';
import type { Busy } from '../controllers/RobotsController';
import type { RobotDetailsModel } from '../models/RobotDetailsModel';
import { RobotDetailsType, RobotDetailsTypeEx } from '../models/RobotDetailsType';
import { RobotStatus, RobotStatusEx } from '../models/RobotStatus';
import { chipText, headerLine, visibleChips } from '../views/RobotHeaderTexts';
import { fetchTabConfig, selectedIndex } from './RobotDetailsTabs';
import './RobotDetailsPage.css';
import { RobotProfitChart } from './RobotProfitChart';
import '../views/RunSettings.css';
import { BidiText } from '../../../core/tools/BidiText';
import { ModifyRobotController } from '../controllers/ModifyRobotController';
import { CmdBody } from './CmdBody';
import { ModifyArgBody } from './ModifyArgBody';
import { RobotLiveDetailsBody } from './RobotLiveDetailsBody';
import { RobotLogBody } from './RobotLogBody';
import { RobotStrategyChart } from './RobotStrategyChart';

const TITLE = '实盘状态';
const GREEN = '#2AB172';
const STOP_COLOR = '#F5663B';

/**
 * The picture travels to the stylesheet as a CSS custom property, which the React style type does
 * not know, hence the cast. The colour is set separately as the background, so one picture can be
 * shown in different status colours.
 */
function statusIcon(status: RobotStatus, color: string) {
  const picture = { '--orvel-robot-live-icon': `url(/${RobotStatusEx.icon(status)})` } as CSSProperties;
  return (
    <span className="orvel-robot-live-status-icon" style={{ ...picture, backgroundColor: color }} aria-hidden="true" />
  );
}

/** An outlined button in its colour; busy (a spinner) from the tap until its action ends, taps meanwhile ignored. */
function ActionButton({
  label,
  color,
  icon,
  onTap,
}: {
  label: string;
  color: string;
  icon: string;
  onTap: (busy: Busy) => unknown;
}) {
  const [busy, setBusy] = useState(false);
  // A ref beside the state, because a second tap can arrive before the state has been rendered;
  // the ref changes at once and blocks it.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, not just by the ref's initial value: in React's strict mode
    // the effect is cleaned up and run again on mount, which would otherwise leave it false for
    // good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Handed to the action, which decides when the spinner appears and goes. It moves the lock along
  // with the spinner, so an action that reports false lets the next tap through even before its
  // promise has settled.
  const switchBusy: Busy = (on) => {
    running.current = on;
    // The action may finish after the button has gone, for instance when stopping the robot
    // replaces it with restart; the state is then left alone.
    if (mounted.current) setBusy(on);
  };
  const tap = async () => {
    if (running.current) return;
    // Locked before the action starts, so taps are ignored even while no spinner shows yet.
    running.current = true;
    try {
      await onTap(switchBusy);
    } finally {
      // Releases the lock when the action throws too, or the button would ignore later taps. The
      // spinner is not touched here; it follows switchBusy only.
      running.current = false;
    }
  };
  return (
    <button
      type="button"
      className="orvel-robot-live-button"
      style={{ color, borderColor: color }}
      aria-busy={busy}
      data-testid={`robot-live-${label}`}
      onClick={() => void tap()}
    >
      <span className={`orvel-robot-live-button-face ${busy ? 'busy' : ''}`}>
        {busy ? (
          <IonSpinner name="circular" style={{ color, width: 16, height: 16 }} />
        ) : (
          <>
            <IonIcon icon={icon} />
            <span>{label}</span>
          </>
        )}
      </span>
    </button>
  );
}

/**
 * Draws the robot's status and, for the owner, the actions that fit it. A running robot offers
 * monitor and stop, any other status offers restart, and a watcher sees the status alone. Nothing
 * is drawn until there is a record with a status. The sub-account check covers the monitor button
 * only.
 */
export const HeaderButtons = observer(function HeaderButtons({ cr }: { cr: RobotLiveController }) {
  const detail = cr.shown;
  const status = detail?.status;
  if (!detail || status === undefined) return null;
  const color = RobotStatusEx.color(status);
  const buttons: ReactNode[] = [];
  if (cr.isOwn && status === RobotStatus.running) {
    if (!cr.isSub) {
      // Only the number 0 means off, so a record without this field shows as on. The colour tells
      // the present state, while the icon shows the opposite one, which is what a tap leads to.
      const off = detail.wd === 0;
      buttons.push(
        <ActionButton
          key="wd"
          label="监控"
          color={off ? 'var(--orvel-subtitle1-color)' : GREEN}
          icon={off ? eyeOutline : eyeOffOutline}
          onTap={(busy) => cr.setRobotWD(detail, busy)}
        />,
      );
    }
    // The key differs from the restart button's, so when the status changes React mounts a fresh
    // button instead of carrying over the old one's busy state.
    buttons.push(
      <ActionButton
        key="stop"
        label="停止"
        color={STOP_COLOR}
        icon={stopCircleOutline}
        onTap={(busy) => cr.stopRobot(detail, busy)}
      />,
    );
  } else if (cr.isOwn) {
    // Reached for every status other than running, such as the stopped and failed robots in the
    // tests.
    buttons.push(
      <ActionButton
        key="restart"
        label="重启"
        color={GREEN}
        icon={refreshOutline}
        onTap={(busy) => cr.restartRobot(detail, busy)}
      />,
    );
  }
  return (
    <div className="orvel-robot-live-buttons">
      <span className="orvel-robot-live-status" style={{ color }} data-testid="robot-live-status" data-status={status}>
        {statusIcon(status, color)}
        <span>{RobotStatusEx.name(status)}</span>
      </span>
      {buttons}
    </div>
  );
});

const PlatformChips = observer(function PlatformChips({ cr }: { cr: RobotLiveController }) {
  // visibleChips picks the chips to draw from the full list and the show-all flag, and supplies
  // the toggle's label; without a label there is no toggle button.
  const { chips, toggle } = visibleChips(cr.platforms, cr.showAllPlatforms);
  if (chips.length === 0) return null;
  return (
    <div className="orvel-robot-live-chips" data-testid="robot-live-chips">
      {chips.map((platform, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one account may trade several pairs, so the id alone repeats
        <span key={`${platform.id}-${i}`} className="orvel-robot-live-chip" data-testid="robot-live-chip">
          {chipText(platform)}
        </span>
      ))}
      {toggle && (
        <button type="button" className="orvel-robot-live-toggle" onClick={() => cr.toggleAllPlatforms()}>
          {toggle}
        </button>
      )}
    </div>
  );
});

/**
 * Returns the tap handler that opens the strategy, or undefined when there is nothing to open. The
 * caller uses the result twice: as the click handler and to decide on the link style.
 */
function strategyLink(detail: RobotDetailsModel): (() => void) | undefined {
  // Converting to a string makes the number 3 and the text "3" count alike; a missing value
  // becomes "undefined" and gives no link.
  if (String(detail.strategy_public) !== '3') return undefined;
  return () => void Nav.push(`/strategyDetail/${detail.strategy_id}`);
}

/**
 * Draws the header from cr.shown and stays empty while there is no record. A missing robot name
 * reads "--", whereas a missing strategy name leaves the button blank. Names go through the locale
 * lookup first and are then cleaned and isolated in bdi, so that right-to-left text in a name does
 * not reorder what surrounds it.
 */
const HeaderInfo = observer(function HeaderInfo({ cr }: { cr: RobotLiveController }) {
  const detail = cr.shown;
  if (!detail) return null;
  const open = strategyLink(detail);
  return (
    <div className="orvel-robot-live-header" data-testid="robot-live-header">
      <div className="orvel-robot-live-name" data-testid="robot-live-name">
        {detail.name !== undefined ? <bdi>{BidiText.clean(StrLocale.locale(detail.name))}</bdi> : '--'}
      </div>
      <div className="orvel-robot-live-line" data-testid="robot-live-line">
        {headerLine(detail, runningLanguage.code)}
      </div>
      <HeaderButtons cr={cr} />
      <PlatformChips cr={cr} />
      <div className="orvel-robot-live-strategy">
        <button type="button" className={open ? 'link' : undefined} data-testid="robot-live-strategy" onClick={open}>
          <bdi>{BidiText.clean(StrLocale.locale(detail.strategy_name ?? ''))}</bdi>
        </button>
      </div>
    </div>
  );
});

/** A card whose first page could not be read: its title and the kit's error view with a retry. */
function FailedCard({ title, err, testId, onRetry }: { title: string; err: string; testId: string; onRetry(): void }) {
  return (
    <div className="orvel-robot-live-card orvel-robot-live-failed" data-testid={testId}>
      <div className="orvel-profit-chart-title" style={ThemeUitls.subtitle1}>
        {title}
      </div>
      {stateErrorView(err, onRetry)}
    </div>
  );
}

/** The profit-curve card: shown while the page holds a point, or why its first page did not read. */
const ProfitCard = observer(function ProfitCard({ cr }: { cr: RobotLiveController }) {
  // The error card appears only while no page is held. If a later request fails after one was
  // read, the curve already on screen stays.
  if (!cr.profitPage && cr.profitError !== undefined) {
    return (
      <FailedCard
        title="收益曲线"
        err={cr.profitError}
        testId="robot-live-profit-failed"
        onRetry={() => void cr.fetchProfitChartData(1)}
      />
    );
  }
  // Covers both a page not yet read and one with no points, so no empty card is left in the
  // layout.
  if ((cr.profitPage?.points.length ?? 0) === 0) return null;
  return (
    <div className="orvel-robot-live-card orvel-robot-live-profit" data-testid="robot-live-profit">
      <RobotProfitChart controller={cr} height={200} />
    </div>
  );
});

/** The strategy-chart card: shown while the chart page has rows, or why its first page did not read. */
const ChartCard = observer(function ChartCard({ cr }: { cr: RobotLiveController }) {
  // Same rule as the profit card: an error matters only while there is no chart page to show, and
  // the retry asks for page 1 again.
  if (!cr.chartPage && cr.chartError !== undefined) {
    return (
      <FailedCard
        title="策略图表"
        err={cr.chartError}
        testId="robot-live-chart-failed"
        onRetry={() => void cr.fetchStrategyChartData(1)}
      />
    );
  }
  if (!cr.chartPage?.hasData) return null;
  return (
    <div className="orvel-robot-live-card" data-testid="robot-live-chart">
      <RobotStrategyChart controller={cr} />
    </div>
  );
});

/** The controllers the tab bodies draw from. */
interface TabControllers {
  cr: RobotLiveController;
  modify: ModifyRobotController;
  comments: CommentController;
}

/**
 * The details body may report an undefined command; it is dropped here, so commandRobot is called
 * only with an actual one.
 */
function buildState({ cr }: TabControllers) {
  return (
    <FadeTransitionBuilder delay={50}>
      <RobotLiveDetailsBody controller={cr} onCommand={(cmd) => cmd !== undefined && cr.commandRobot(cmd)} />
    </FadeTransitionBuilder>
  );
}

/**
 * The log view works on the state controller held by the live controller, not on the live
 * controller itself.
 */
function buildLogs({ cr }: TabControllers) {
  return <RobotLogBody controller={cr.stateController} />;
}

/** The owner's tabs: their form, or why it could not load with a retry (an empty form must not be saved). */
const SettingsLoaded = observer(function SettingsLoaded({
  modify,
  children,
}: {
  modify: ModifyRobotController;
  children: ReactNode;
}) {
  // A loaded robot wins over an error, so a failed reload does not take the form away. With
  // neither robot nor error the load is still open, and the children are drawn already.
  if (modify.robot || modify.loadError === undefined) return <>{children}</>;
  return Widgets.emptyWiget({ message: modify.loadError, onTap: () => void modify.fetchData() });
});

/**
 * The command list and the settings form share one ModifyRobotController, so a single successful
 * load, or a single retry, opens both tabs.
 */
function buildCmd({ modify }: TabControllers) {
  return (
    <SettingsLoaded modify={modify}>
      <CmdBody cr={modify} />
    </SettingsLoaded>
  );
}

function buildArg({ modify }: TabControllers) {
  return (
    <SettingsLoaded modify={modify}>
      <ModifyArgBody cr={modify} />
    </SettingsLoaded>
  );
}

function buildComments({ comments }: TabControllers) {
  return <CommentBody controller={comments} physics="bouncing" showHeader />;
}

/**
 * Maps a tab type to its content. TabArea calls it for the settings tab on each render, but for
 * another type only while that tab is selected.
 */
function tabBody(type: RobotDetailsType, controllers: TabControllers): ReactNode {
  switch (type) {
    case RobotDetailsType.state:
      return buildState(controllers);
    case RobotDetailsType.logs:
      return buildLogs(controllers);
    case RobotDetailsType.cmd:
      return buildCmd(controllers);
    case RobotDetailsType.arg:
      return buildArg(controllers);
    case RobotDetailsType.comments:
      return buildComments(controllers);
  }
}

/**
 * Puts the count after the title, as in "全部评论 12", and leaves it out for 0 or before the thread is
 * loaded. Being an observer of its own, it follows the count without relying on the tab bar to
 * redraw.
 */
export const CommentsTitle = observer(function CommentsTitle({ comments }: { comments: CommentController }) {
  const all = comments.thread?.all;
  return <>{all ? `全部评论 ${all}` : '全部评论'}</>;
});

/** The tab bar and the selected tab's page; the selection is kept by position across rebuilds. */
const TabArea = observer(function TabArea({
  cr,
  modify,
  comments,
  content,
  index,
  setIndex,
}: {
  cr: RobotLiveController;
  modify: ModifyRobotController;
  comments: CommentController;
  content: RefObject<HTMLIonContentElement | null>;
  index: number | undefined;
  setIndex: (index: number) => void;
}) {
  // Body makes the same call with the same index to decide on the footer. The two must stay alike,
  // or the comment bar could show under another tab.
  const config = fetchTabConfig({ tabs: cr.tabs, summary: cr.summary, initialType: cr.initialType }, index);
  const selected = selectedIndex(config);
  const current = config.types[selected];
  // Runs after every render, because the tab list can change with the controller's data. It
  // reports the position actually selected back to Body, starting with the first render when index
  // is still undefined, and the comparison ends the exchange once both agree.
  useLayoutEffect(() => {
    if (selected !== index) setIndex(selected);
  });
  const bar = useRef<HTMLDivElement>(null);
  // Keyed by tab type, not by position, so a saved offset stays with its tab if the list of tabs
  // changes.
  const positions = useRef(new Map<string, number>());
  // The offset waiting to be applied after the next render; undefined means there is none, since 0
  // is a real offset.
  const restore = useRef<number | undefined>(undefined);

  const choose = async (at: number) => {
    // A tap on the current tab must not go on, as it would store and restore a position for no
    // change.
    if (at === selected) return;
    const scroller = await content.current?.getScrollElement();
    const barTop = bar.current?.offsetTop ?? 0;
    if (scroller && current) {
      // Saved before setIndex, while the old page is still laid out: a shorter page would make the
      // browser reduce scrollTop and the old place would be lost.
      positions.current.set(current, scroller.scrollTop);
      const next = config.types[at];
      const saved = next ? positions.current.get(next) : undefined;
      // A tab seen before comes back where it was left; a new one starts at its top, the bar kept pinned.
      restore.current = saved ?? Math.min(scroller.scrollTop, barTop);
    }
    // Comes last, so the render it causes finds the offset already waiting in restore. The switch
    // happens even when no scroll element was found.
    setIndex(at);
  };
  // Applies the waiting offset once the new tab is in the document. For example, with the bar at
  // 600, leaving a tab at 900 for a new one scrolls to 600, while leaving at 200 stays at 200.
  useLayoutEffect(() => {
    const top = restore.current;
    if (top === undefined) return;
    // Cleared before scrolling, because this effect follows every render and would otherwise pull
    // the user back on the next redraw.
    restore.current = undefined;
    void content.current?.getScrollElement().then((scroller) => {
      scroller.scrollTop = top;
    });
  });

  // The settings tab is rendered even when not selected and is only hidden by KeepAliveWidget, so
  // unsaved input in its fields survives a switch. The other tabs are unmounted when left;
  // anything they must keep has to live in a controller.
  return (
    <>
      <div
        ref={bar}
        className={`orvel-robot-live-tabs ${config.types.length >= 4 ? 'scrolls' : ''}`}
        role="tablist"
        data-testid="robot-live-tabs"
      >
        {config.types.map((type, i) => (
          <button
            key={type}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'selected' : undefined}
            data-testid={`robot-live-tab-${type}`}
            onClick={() => void choose(i)}
          >
            {type === RobotDetailsType.comments ? <CommentsTitle comments={comments} /> : RobotDetailsTypeEx.name(type)}
          </button>
        ))}
      </div>
      <div className="orvel-robot-live-pages" data-testid="robot-live-page" data-tab={current ?? ''}>
        {config.types.map((type) =>
          type === RobotDetailsType.arg ? (
            <KeepAliveWidget key={type} visible={type === current}>
              {tabBody(type, { cr, modify, comments })}
            </KeepAliveWidget>
          ) : type === current ? (
            <div key={type} className="orvel-robot-live-tab-page">
              {tabBody(type, { cr, modify, comments })}
            </div>
          ) : null,
        )}
      </div>
    </>
  );
});

const Body = observer(function Body({
  cr,
  modify,
  comments,
  content,
}: {
  cr: RobotLiveController;
  modify: ModifyRobotController;
  comments: CommentController;
  content: RefObject<HTMLIonContentElement | null>;
}) {
  // Undefined until TabArea reports a position, which leaves the first choice to the tab
  // configuration and its initial type.
  const [index, setIndex] = useState<number | undefined>(undefined);
  const config = fetchTabConfig({ tabs: cr.tabs, summary: cr.summary, initialType: cr.initialType }, index);
  // The comment input bar stands under the page while the comments tab shows.
  const commentsShown = config.types[selectedIndex(config)] === RobotDetailsType.comments;
  return (
    <>
      <IonContent ref={content} className="orvel-robot-live" data-testid="robot-live">
        {Widgets.simpleSliverAppBar([Widgets.moreAction()], TITLE, { centerTitle: true })}
        <HeaderInfo cr={cr} />
        <ProfitCard cr={cr} />
        <ChartCard cr={cr} />
        <div style={{ height: 10 }} />
        <TabArea cr={cr} modify={modify} comments={comments} content={content} index={index} setIndex={setIndex} />
      </IonContent>
      {commentsShown && (
        <IonFooter>
          <CommentReplyButton controller={comments} showCount />
        </IonFooter>
      )}
    </>
  );
});

/**
 * The placeholder for the first load. It reuses the class names of the real header, button row and
 * tab bar, so a change to those styles alters the skeleton as well.
 */
function detailsSkeleton() {
  return (
    <SkeletonScrollView>
      <div className="orvel-robot-live-header">
        <SkeletonBox width="50%" height={20} />
        <SkeletonBox width="70%" height={12} style={{ marginTop: 10 }} />
        <div className="orvel-robot-live-buttons">
          <SkeletonBox width={64} height={28} radius={4} />
          <SkeletonBox width={64} height={28} radius={4} />
        </div>
        <div className="orvel-robot-live-skeleton-lines">
          <SkeletonBox width="90%" />
          <SkeletonBox width="80%" />
          <SkeletonBox width="85%" />
          <SkeletonBox width="60%" />
        </div>
      </div>
      <div className="orvel-robot-live-tabs">
        <SkeletonBox width={70} height={18} />
        <SkeletonBox width={70} height={18} />
        <SkeletonBox width={70} height={18} />
      </div>
    </SkeletonScrollView>
  );
}

/**
 * One robot live: "/robotLive/<id>" for anyone who may watch it,
 * "/modifyRobot/<id>" for its owner (with the actions and the settings tabs).
 */
export const RobotDetailsPage = observer(function RobotDetailsPage() {
  const { pathname } = useIonRouter().routeInfo;
  const { id } = useRouteParams();
  const argument = useRouteArgs<unknown>();
  // Decided once on mount: the page can remain in the stack while the router's pathname moves on
  // to later routes, and ownership must not flip with it.
  const [isOwn] = useState(() => pathname.startsWith(OWN_ROUTE));
  // The owner's settings and command tabs load with the page.
  const modify = useController(() => new ModifyRobotController(id), id);
  // Must follow modify, which the factory links into the live controller. The link is made only on
  // the owner's route; for a watcher modifyController is not assigned here.
  const cr = useController(() => {
    const live = new RobotLiveController(id, { isOwn, argument });
    if (isOwn) live.modifyController = modify;
    return live;
  }, id);
  // A robot's comment thread is addressed by its id behind the prefix "R_", so robot 7 uses "R_7".
  const comments = useController(() => new CommentController(`R_${id ?? ''}`), id);
  const content = useRef<HTMLIonContentElement>(null);
  // The value returned by listen serves as the effect's cleanup, so the subscription ends when the
  // page unmounts or the controller is replaced, and events do not go on to an old controller.
  useEffect(() => SocketManager.shared.events.listen((event) => cr.onRobotEvent(event)), [cr]);
  return (
    <IonPage>
      <ScrollToTopView controllers={[content]}>
        <SkeletonStateWidget
          state={cr.skeletonState}
          skeleton={detailsSkeleton()}
          onRetry={() => void cr.fetchData()}
          child={<Body cr={cr} modify={modify} comments={comments} content={content} />}
        />
      </ScrollToTopView>
    </IonPage>
  );
});
