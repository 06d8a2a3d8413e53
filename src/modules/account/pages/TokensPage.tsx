/*
 * Shows strategy copy codes and robot authorisations as cards in two tabs, switched by tapping a
 * tab or swiping sideways. One TokensPageController holds a separate list and loading state for
 * each tab, and each tab has its own refresh area. Both tabs sit in a KeepAliveWidget, and the
 * selected index decides which is visible. Cards and their action menus call the controller to
 * show a link or to change or delete a robot token, and robot cards also lead to the robot's page.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { useRouteArgs } from '../../../core/routes/useRouteArgs';
import { parseDateText } from '../../../core/tools/RelativeTime';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import type { SkeletonState } from '../../../widgets/state/SkeletonState';
import { KeepAliveWidget } from '../../../widgets/views/KeepAliveWidget';
import { Widgets } from '../../../widgets/Widgets';
import {
  breakable,
  concurrentText,
  expiryText,
  TokensPageController,
  usedText,
} from '../controllers/TokensPageController';
import type { RobotTokenModel } from '../models/RobotTokenModel';
import type { StrategyTokenModel } from '../models/StrategyTokenModel';
import './tokens.css';
import { BidiText } from '../../../core/tools/BidiText';

/**
 * The positions are used as numbers elsewhere: 0 and 1 select the visible tab, 1 is what the route
 * argument is compared with, and the length limits the swipe. Reordering the labels alone would
 * put them over the wrong lists.
 */
const TABS = ['策略授权', '实盘授权'];

/**
 * A failed navigation is ignored, which leaves the user on the list.
 */
function openRobot(record: RobotTokenModel): void {
  void Nav.push(`/modifyRobot/${record.robot_id ?? ''}`).catch(() => {});
}

/** An action that closes the action sheet first. */
function action(child: string, onTap: () => void) {
  return {
    child,
    // The order matters because an action may open something of its own, such as the date picker;
    // closing the menu afterwards could close that instead.
    onTap: () => {
      AlertUtil.pop();
      onTap();
    },
  };
}

/** A long press (half a second) shows `text` whole; the tap that ends it does nothing else. */
function useLongPressTip(text: string) {
  // Refs rather than state: the timer and the flag must survive a redraw between press and
  // release, and changing them needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const shown = useRef(false);
  const stop = () => clearTimeout(timer.current);
  return {
    // A press of 300 ms is released before the timer fires, so the flag stays false and the click
    // acts as a tap. At 700 ms the tip has been shown at 500, the flag is true, and the click that
    // follows is swallowed.
    onPointerDown: () => {
      // Clears what an earlier long press may have left behind when the pointer slid off and no
      // click came; otherwise this tap would be swallowed.
      shown.current = false;
      // Drops a timer still running from a previous press, so at most one is pending.
      stop();
      timer.current = setTimeout(() => {
        shown.current = true;
        Toast.show(text);
      }, 500);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    // Keeps the browser's own long-press or right-click menu from opening over the tip.
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    /** Whether the tap ending now was a long press. */
    consumed: () => {
      // Reads and resets in one go, so a later click without a pointer press, as from the
      // keyboard, counts as a tap.
      const was = shown.current;
      shown.current = false;
      return was;
    },
  };
}

function Line({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="orvel-token-line">
      <span className="orvel-token-label">{label}</span>
      <span className="orvel-token-value">{children}</span>
    </div>
  );
}

/**
 * Takes both kinds of token. The expired flag affects only the colour class; the wording comes
 * from expiryText.
 */
function Expiry({ record }: { record: StrategyTokenModel | RobotTokenModel }) {
  return (
    <Line label="过期时间">
      <span className={record.isExpire ? 'orvel-token-expired' : undefined} data-testid="token-expiry">
        {expiryText(record)}
      </span>
    </Line>
  );
}

function MoreButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton fill="clear" className="orvel-token-more" aria-label="more" data-testid="token-more" onClick={onClick}>
      <IonIcon icon={ellipsisVertical} slot="icon-only" />
    </IonButton>
  );
}

const StrategyTokenRow = observer(function StrategyTokenRow({
  cr,
  record,
}: {
  cr: TokensPageController;
  record: StrategyTokenModel;
}) {
  // The cleaned name serves three places: the visible text, the title attribute and the long-press
  // tip.
  const name = BidiText.clean(StrLocale.locale(record.strategy_name ?? ''));
  const showLink = () => void cr.showStrategyLink(record);
  // consumed is taken out because the rest is spread onto a button element, which should receive
  // event handlers and nothing else.
  const { consumed, ...tip } = useLongPressTip(name);
  return (
    <div className="orvel-token-card" data-testid="strategy-token">
      <div className="orvel-token-head">
        <button
          type="button"
          className="orvel-token-name"
          title={name}
          {...tip}
          onClick={() => {
            // Opens the link unless the long-press tip has just been shown. Asking also resets the
            // flag, so call this once per click.
            if (!consumed()) showLink();
          }}
        >
          <span className="orvel-token-label">策略名称</span>
          <span className="orvel-token-name-text">{name}</span>
        </button>
        <MoreButton
          onClick={() =>
            void AlertUtil.actionSheet([action('生成复制地址', showLink)], {
              message: '请选择操作',
            })
          }
        />
      </div>
      <div className="orvel-token-divider" />
      <button type="button" className="orvel-token-code" onClick={showLink}>
        <span className="orvel-token-badge">复制码</span>
        <span className="orvel-token-accent" data-testid="token-code">
          {record.key_sn ?? ''}
        </span>
      </button>
      <div className="orvel-token-halves">
        <Line label="并发">{concurrentText(record)}</Line>
        <Line label="使用">{usedText(record)}</Line>
      </div>
      <Expiry record={record} />
      <Line label="生成时间">{record.date ?? ''}</Line>
    </div>
  );
});

const RobotTokenRow = observer(function RobotTokenRow({
  cr,
  record,
}: {
  cr: TokensPageController;
  record: RobotTokenModel;
}) {
  // Status 1 alone means disabled; any other value, a missing one included, counts as enabled.
  const disabled = record.status === 1;
  // The menu is built at the moment of the tap. The toggle sends the opposite of the state last
  // drawn: a disabled token gets status 0, an enabled one status 1.
  const openActions = () =>
    void AlertUtil.actionSheet(
      [
        action('删除', () => void cr.deleteRobotCode(record)),
        action(disabled ? '解除禁用' : '禁用', () => void cr.modifyRobotToken(record, { status: disabled ? 0 : 1 })),
        action('查看实盘', () => openRobot(record)),
        action('生成复制地址', () => void cr.showRobotLink(record)),
        action('更改过期时间', () =>
          AlertUtil.showDataPicker(parseDateText(record.expire_date), (expireDate) => {
            // Sends just the new date, as the toggle above sends just the status, so neither
            // change carries a value for the other field.
            void cr.modifyRobotToken(record, { expireDate });
          }),
        ),
      ],
      { message: '请选择操作' },
    );
  return (
    <div className="orvel-token-card" data-testid="robot-token">
      <div className="orvel-token-head">
        <button type="button" className="orvel-token-name" onClick={() => openRobot(record)}>
          <span className="orvel-token-label">实盘名称</span>
          <span className="orvel-token-name-text">{BidiText.clean(StrLocale.locale(record.robot_name ?? ''))}</span>
        </button>
        <MoreButton onClick={openActions} />
      </div>
      <div className="orvel-token-divider" />
      <div className="orvel-token-line">
        <span className="orvel-token-label">授权码</span>
        <button
          type="button"
          className="orvel-token-value orvel-token-run"
          onClick={() => void cr.showRobotLink(record)}
        >
          {disabled && (
            <span className="orvel-token-disabled" data-testid="token-disabled">
              禁用
            </span>
          )}
          <span className="orvel-token-accent" data-testid="token-text">
            {breakable(record.token ?? '')}
          </span>
        </button>
      </div>
      <Expiry record={record} />
      <Line label="生成时间">{record.date ?? ''}</Line>
    </div>
  );
});

function TokenTab({
  onRefresh,
  empty,
  state,
  children,
}: {
  onRefresh: () => Promise<void>;
  empty: boolean;
  state: SkeletonState;
  children: React.ReactNode;
}) {
  // Made inside the tab, so each tab has its own scrolling element and one's position does not
  // affect the other's.
  const scroll = useRef<HTMLIonContentElement>(null);
  return (
    <BasisRefresh
      onRefresh={onRefresh}
      firstRefresh
      scrollController={scroll}
      state={state}
      onRetry={() => void onRefresh()}
      emptyWidget={empty ? Widgets.emptyWiget() : undefined}
    >
      <div className="orvel-token-list">{children}</div>
    </BasisRefresh>
  );
}

/** What the user has handed out: strategy copy codes and robot authorisations, in two tabs. */
export const TokensPage = observer(function TokensPage() {
  const cr = useController(() => new TokensPageController());
  const first = useRouteArgs<number>();
  // Read on the first render only; later the tabs and swipes decide. Anything but the number 1, a
  // missing argument included, starts on the strategy tab.
  const [index, setIndex] = useState(first === 1 ? 1 : 0);
  // Where the current touch began, or null when none is being followed. A ref is enough because
  // nothing drawn depends on it.
  const touch = useRef<{ x: number; y: number } | null>(null);
  const tabBar = (
    <div className="orvel-token-tabs" role="tablist">
      {TABS.map((label, i) => (
        <button
          type="button"
          role="tab"
          key={label}
          aria-selected={i === index}
          className={i === index ? 'orvel-token-tab orvel-token-tab-selected' : 'orvel-token-tab'}
          onClick={() => setIndex(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
  return (
    <IonPage>
      {Widgets.simpleAppBar({ child: tabBar, actions: [Widgets.moreAction()] })}
      <div
        className="orvel-token-pages"
        onTouchStart={(e) => {
          const t = e.touches[0];
          touch.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const start = touch.current;
          const t = e.changedTouches[0];
          // Cleared before the checks below, so an early return cannot leave a start point for a
          // later touch to be measured against.
          touch.current = null;
          if (!start || !t) return;
          // Negative when the finger moved left. With dx -80 and 30 pixels of vertical movement
          // the swipe counts, as 80 is at least 60 and at least twice 30; with 50 pixels it does
          // not, as 80 is less than 100.
          const dx = t.clientX - start.x;
          // A sideways swipe turns to the neighbouring tab; a mostly vertical one scrolls.
          if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
          // A move to the left goes one tab on, a move to the right one back. The limits hold the
          // result within 0 and 1: swiping left on the last tab gives 2, which is cut to 1, so
          // nothing changes.
          setIndex((i) => Math.min(TABS.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
        }}
      >
        <KeepAliveWidget visible={index === 0}>
          <TokenTab
            onRefresh={() => cr.fetchStrategyTokens()}
            empty={cr.strategyTokens.length === 0}
            state={cr.strategyState}
          >
            {cr.strategyTokens.map((record) => (
              <StrategyTokenRow key={record.id} cr={cr} record={record} />
            ))}
          </TokenTab>
        </KeepAliveWidget>
        <KeepAliveWidget visible={index === 1}>
          <TokenTab onRefresh={() => cr.fetchrobotTokens()} empty={cr.robotTokens.length === 0} state={cr.robotState}>
            {cr.robotTokens.map((record) => (
              <RobotTokenRow key={record.id} cr={cr} record={record} />
            ))}
          </TokenTab>
        </KeepAliveWidget>
      </div>
    </IonPage>
  );
});
