/*
 * Draws a scrolling list of public robots, with a kind filter above it and a fixed disclaimer
 * below. A list controller obtained through useController supplies the rows, the load state and
 * the refresh handle; a filter button calls its setType, and the list draws whatever shown holds.
 * Each mounted row asks its own robot for data, and the curve follows that robot's request state
 * from a spinner to a chart or a profit text. The press position recorded on pointer down is
 * shared by the row's and the avatar's click handlers, so dragging the list opens no page.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { StrLocale } from '../../../core/localize/StrLocale';
import { BASEURL } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { ThemeUitls } from '../../../core/theme/ThemeUitls';
import { VirtualBasisRefresh } from '../../../widgets/refresh/VirtualBasisRefresh';
import { ScrollToTopView } from '../../../widgets/views/ScrollToTopView';
import { Widgets } from '../../../widgets/Widgets';
import {
  accountText,
  LIVE_TYPE_TEXT,
  type LiveType,
  RobotLiveListController,
} from '../controllers/RobotLiveListController';
import { ReqState } from '../models/ReqState';
import type { RobotDetailsModel } from '../models/RobotDetailsModel';
import { RobotStatus, RobotStatusEx } from '../models/RobotStatus';
import { LineChartView } from '../views/LineChartView';
import { tinted } from '../views/RobotActionViews';
import { profitText } from '../views/RobotViews';
import './RobotLiveListPage.css';
import { BidiText } from '../../../core/tools/BidiText';

/**
 * Kept as fixed Chinese text that does not pass through StrLocale, so it does not follow the app
 * language.
 */
const DISCLAIMER = '免责声明：该板块信息自由发布，本平台不对内容真实性做担保或核验，风险自担。';

/**
 * Shared by all rows of the module and only ever counted up, so two mounted rows never hold the
 * same number.
 */
let nextTag = 0;
/**
 * In CSS pixels, and compared strictly: a move of exactly 10 is already a drag.
 */
const TAP_SLOP = 10;

/** The owner's avatar: a round picture with a spinner until it has loaded (an empty circle when it cannot). */
function Avatar({ path, tag, onTap }: { path: string | undefined; tag: number; onTap: (e: MouseEvent) => void }) {
  // The img stays in the tree at opacity 0 while it loads, because its own load and error events
  // move this state. Rendering it only once shown would leave the spinner turning for good.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <button type="button" className="orvel-live-avatar" data-testid="live-avatar" data-tag={tag} onClick={onTap}>
      <img
        src={`${BASEURL}${path ?? ''}`}
        alt=""
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        style={{ opacity: state === 'shown' ? 1 : 0 }}
      />
      {state === 'loading' && <IonSpinner name="crescent" className="orvel-live-avatar-spinner" />}
    </button>
  );
}

/** The robot's small profit curve (drawn again only when its points change), its spinner while they load, or its profit. */
const LiveCurve = observer(function LiveCurve({ robot }: { robot: RobotDetailsModel }) {
  const state = robot.reqState.get();
  const points = robot.profitPoints;
  const accent = ThemeUitls.of().accentColor;
  // Tested before the points, so the spinner shows during a request even if the robot already
  // holds points.
  if (state === ReqState.wait) {
    return (
      <div className="orvel-live-curve orvel-live-curve-wait" data-testid="live-curve-wait">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Both conditions matter: a request that succeeded without points, like one that failed, falls
  // through to the profit text instead of an empty chart.
  if (state === ReqState.ok && points.length > 0) {
    // A point lacking its id or profit is plotted with 0 rather than dropped, which keeps xs and
    // ys the same length and paired by index.
    return (
      <div className="orvel-live-curve">
        <LineChartView
          xs={points.map((p) => p.id ?? 0)}
          ys={points.map((p) => p.profit ?? 0)}
          color={accent}
          testId="live-curve"
        />
      </div>
    );
  }
  return (
    <div className="orvel-live-curve orvel-live-profit" data-testid="live-profit">
      {profitText(robot.profit)}
    </div>
  );
});

/** One public robot: owner, status, views, names, curve and traded account; a tap opens the robot. */
export const RobotLiveRow = observer(function RobotLiveRow({ robot }: { robot: RobotDetailsModel }) {
  const tag = useRef(0);
  // Zero means "not numbered yet". The counter is raised before it is read, so the first row gets
  // 1, and later renders of the same row keep their number.
  if (tag.current === 0) tag.current = ++nextTag;
  // Runs after mounting and again when the row is handed another robot. A row that is unmounted
  // and mounted again also asks again, so any skipping of repeated requests has to happen in
  // fetchData.
  useEffect(() => {
    void robot.fetchData();
  }, [robot]);
  const status = robot.status;
  // Running is the ordinary case and gets no mark; a robot whose status is undefined gets none
  // either.
  const showStatus = status !== undefined && status !== RobotStatus.running;
  // Undefined without a status, which is why the markup tests the colour as well as showStatus
  // before using it.
  const color = status === undefined ? undefined : RobotStatusEx.color(status);
  // Translated first and cleaned second, so the cleaning works on the text really displayed; the
  // same string also serves as the title.
  const name = BidiText.clean(StrLocale.locale(robot.name ?? ''));
  const strategy = BidiText.clean(StrLocale.locale(robot.strategy_name ?? ''));
  const chip = accountText(robot);
  // A drag (a pull of the list) that ends on the row is no tap.
  const down = useRef<{ x: number; y: number } | undefined>(undefined);
  const isTap = (event: MouseEvent) => {
    const from = down.current;
    // With no press recorded there is no distance to measure, and the click counts as a tap.
    // Otherwise the straight-line distance decides: a press at (100, 200) released at (103, 204)
    // moved 5 and is a tap, released at (106, 208) it moved 10 and is not.
    return from === undefined || Math.hypot(event.clientX - from.x, event.clientY - from.y) < TAP_SLOP;
  };
  const openProfile = (event: MouseEvent) => {
    // The avatar lies inside the row, so its click would bubble up and open the robot as well as
    // the profile. It is stopped before the tap test, so the row never sees it in either case.
    event.stopPropagation();
    if (isTap(event)) void Nav.push(`/userHome/${robot.uid ?? ''}`, { tag: tag.current });
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the avatar's own button
    <div
      className="orvel-live-row"
      data-testid="live-row"
      data-id={robot.id}
      role="button"
      tabIndex={0}
      onPointerDown={(event) => {
        // A press on the avatar bubbles to here too, so one record serves both click handlers. It
        // lives in a ref because storing it must not redraw the row.
        down.current = { x: event.clientX, y: event.clientY };
      }}
      onClick={(event) => {
        if (isTap(event)) void Nav.push(`/robotLive/${robot.id}`);
      }}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the keyboard by itself, so Enter is
        // handled here, without the distance test since a key press has no position.
        if (event.key === 'Enter') void Nav.push(`/robotLive/${robot.id}`);
      }}
    >
      <div className="orvel-live-line">
        <Avatar path={robot.profile?.avatar} tag={tag.current} onTap={openProfile} />
        <span className="orvel-live-nickname" style={ThemeUitls.subtitle2} data-testid="live-nickname">
          <bdi>{BidiText.clean(robot.profile?.nickname)}</bdi>
        </span>
        {showStatus && color !== undefined && (
          <span className="orvel-live-status" data-testid="live-status" data-status={status} style={{ color }}>
            {tinted(RobotStatusEx.icon(status), color, 'orvel-live-status-icon')}
            {RobotStatusEx.name(status)}
          </span>
        )}
        <span className="orvel-live-hits" style={ThemeUitls.caption} data-testid="live-hits">
          <img src="/assets/images/robot/scan_count.png" alt="" className="orvel-live-hits-icon" />
          {robot.hits ?? 0}
        </span>
      </div>
      <div className="orvel-live-name" style={ThemeUitls.subtitle2} title={name} data-testid="live-name">
        {name}
      </div>
      <div className="orvel-live-strategy" style={{ color: ThemeUitls.captionColor }} title={strategy}>
        {strategy}
      </div>
      <LiveCurve robot={robot} />
      {chip !== undefined && (
        <div className="orvel-live-chip-line">
          <span className="orvel-live-chip" data-testid="live-chip">
            {chip}
          </span>
        </div>
      )}
    </div>
  );
});

/** The filter tabs over the list: all kinds, commodity futures, cryptocurrencies. */
const LiveFilter = observer(function LiveFilter({ cr }: { cr: RobotLiveListController }) {
  // Colour and aria-pressed come from the same comparison with cr.type, so the visible choice and
  // the announced one agree.
  return (
    <div className="orvel-live-filter" data-testid="live-filter">
      {cr.types.map((type: LiveType) => (
        <button
          type="button"
          key={type}
          data-testid={`live-filter-${type}`}
          aria-pressed={cr.type === type}
          style={{ color: cr.type === type ? ThemeUitls.accentColor : ThemeUitls.captionColor }}
          onClick={() => cr.setType(type)}
        >
          {LIVE_TYPE_TEXT[type]}
        </button>
      ))}
    </div>
  );
});

/** Every public robot of the service, to watch: by kind, with small profit curves. */
export const RobotLiveListPage = observer(function RobotLiveListPage() {
  // Passed as a factory: an instance written here directly would be constructed anew on each
  // render.
  const cr = useController(() => new RobotLiveListController());
  // The same ref goes to the list as its scroll controller and to ScrollToTopView, so both work on
  // one scroll element.
  const list = useRef<HTMLIonContentElement>(null);
  return (
    <IonPage>
      <ScrollToTopView controllers={[list]}>
        {Widgets.simpleAppBar({ title: LocaleKeys.mLive, actions: [Widgets.moreAction()] })}
        <div className="orvel-live-body">
          <LiveFilter cr={cr} />
          <div className="orvel-live-divider" />
          <div className="orvel-live-list">
            <VirtualBasisRefresh
              items={cr.shown}
              itemKey={(robot) => robot.id ?? 0}
              estimateSize={164}
              renderItem={(robot) => <RobotLiveRow robot={robot} />}
              onRefresh={() => cr.fetchData()}
              controller={cr.refresh}
              scrollController={list}
              firstRefresh
              firstRefreshWidget={<div data-testid="live-first-load" />}
              state={cr.state}
              onRetry={() => void cr.fetchData()}
              emptyWidget={cr.shown.length === 0 ? Widgets.emptyWiget() : undefined}
            />
          </div>
          <div className="orvel-live-disclaimer" style={ThemeUitls.caption} data-testid="live-disclaimer">
            {DISCLAIMER}
          </div>
        </div>
      </ScrollToTopView>
    </IonPage>
  );
});
