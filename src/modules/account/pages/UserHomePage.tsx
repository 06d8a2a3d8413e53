/*
 * Draws the profile of the user named in the route, with one controller created by UserHomePage
 * and handed to each section. The sections are observers that read the controller while rendering,
 * so they redraw when the observable state behind it changes, not through new props. ProfileLoaded
 * holds back the header, tabs and lists until there is something to show, while the toolbar is
 * drawn regardless. Scrolling reports back to the controller, and that in turn switches the
 * toolbar's name and compact follow button. The header's counts open a sheet of users, whose rows
 * can follow a user or lead to that user's page.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { runningLanguage } from '../../../core/localize/Translate';
import { BASEURL, DEFAULT_AVATAR } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { useRouteArgs, useRouteParams } from '../../../core/routes/useRouteArgs';
import { parseDateText, relativeTime } from '../../../core/tools/RelativeTime';
import { StrTool } from '../../../core/tools/StrTool';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { copyText } from '../../../widgets/CopyDialog';
import { OrvelSliverMarkdown } from '../../../widgets/markdown/OrvelSliverMarkdown';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { FadeTransitionBuilder } from '../../../widgets/state/FadeTransitionBuilder';
import { SkeletonList } from '../../../widgets/state/Skeleton';
import { SkeletonStatus } from '../../../widgets/state/SkeletonState';
import { stateErrorView } from '../../../widgets/state/SkeletonStateWidget';
import { KeepAliveWidget } from '../../../widgets/views/KeepAliveWidget';
import { Widgets } from '../../../widgets/Widgets';
import { StrategyPublicStatus } from '../../strategy/models/StrategyPublicStatus';
import { UserHomeController } from '../controllers/UserHomeController';
import type { ProfileModel } from '../models/ProfileModel';
import { snsRows } from './UserHomeRows';
import './userHome.css';
import { BidiText } from '../../../core/tools/BidiText';

/**
 * Shared by the sheet rows, the toolbar and the header, so the three follow controls word the same
 * state alike.
 */
const FOLLOWED = '已关注';
const FOLLOW = '+ 关注';

/**
 * The test is for a falsy path, so an empty string falls back to the default picture just as a
 * missing one does. Both are appended to BASEURL, so the path is expected to be relative to it.
 */
function avatarOf(path: string | undefined): string {
  return BASEURL + (path || DEFAULT_AVATAR);
}

/**
 * Text that gives no date yields an empty string, not a placeholder. The topic and strategy cards
 * rely on this: they test the result and leave out the " · " separator along with the age.
 */
function ageText(text: string | undefined): string {
  const date = parseDateText(text);
  return date ? relativeTime(date, { language: runningLanguage.code }) : '';
}

/** The follow control of one row of a follower list: busy until its reply is handled. */
const RowFollowButton = observer(function RowFollowButton({
  cr,
  profile,
}: {
  cr: UserHomeController;
  profile: ProfileModel;
}) {
  // Asked for this row's own profile, not the user the page shows. Reading it during render lets
  // the observer redraw this one row after a follow, though the sheet around it is no observer.
  const followed = cr.follows(profile);
  return (
    <RingArgonButton
      height={28}
      width={72}
      borderRadius={14}
      elevation={0}
      color="transparent"
      spinKitRingColor="var(--orvel-accent-color)"
      testId="follower-follow"
      onTap={(start, stop) => {
        // The busy state starts before the request goes out, and stop is handed to finally so that
        // a failed request also ends it. Without that the row would keep spinning after an error.
        start();
        void cr.follow({ profileModel: profile }).finally(stop);
      }}
    >
      <span className={followed ? 'orvel-uh-followed' : 'orvel-uh-follow-text'}>{followed ? FOLLOWED : FOLLOW}</span>
    </RingArgonButton>
  );
});

/**
 * Works on the fixed list it is given; only the follow button in each row reacts to the
 * controller. Row keys join uid and position, so uid 7 at positions 0 and 3 gives "7-0" and "7-3"
 * instead of two equal keys.
 */
function FollowerSheet({ cr, title, list }: { cr: UserHomeController; title: string; list: ProfileModel[] }) {
  return (
    <div className="orvel-uh-sheet" data-testid="follower-sheet">
      <div className="orvel-uh-sheet-bar">
        <span className="orvel-uh-sheet-title">{title}</span>
        <button type="button" className="orvel-uh-sheet-close" aria-label="close" onClick={() => AlertUtil.pop()}>
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="orvel-uh-sheet-list">
        {list.map((profile, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a user may be listed twice
          <div key={`${profile.uid ?? ''}-${i}`} className="orvel-uh-sheet-row" data-testid="follower-row">
            <button
              type="button"
              className="orvel-uh-sheet-user"
              onClick={() => {
                // The sheet is dismissed before the navigation, so it does not stay open over the
                // profile that comes next.
                AlertUtil.pop();
                void Nav.push(`/userHome/${profile.uid ?? ''}`);
              }}
            >
              <img className="orvel-uh-sheet-avatar" src={avatarOf(profile.avatar)} alt="" />
              <span data-testid="follower-name">
                <bdi>{BidiText.clean(profile.nickname)}</bdi>
              </span>
            </button>
            <RowFollowButton cr={cr} profile={profile} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Passing true lists the people who follow this user, false those whom this user follows. The
 * title is chosen by the same flag, so the two must be changed together.
 */
function showFollower(cr: UserHomeController, followers: boolean): void {
  // The spread copies the array, so rows neither vanish nor shift under the finger if the
  // controller's list is changed in place while the sheet is open. With no user or no list the
  // sheet opens empty.
  const list = [...((followers ? cr.user?.followers : cr.user?.follows) ?? [])];
  void AlertUtil.modalBottomSheet(<FollowerSheet cr={cr} title={followers ? '关注 Ta的' : 'Ta 关注的'} list={list} />);
}

/** Follows or unfollows the shown user; a tap while the reply is awaited does nothing. */
function useFollowTap(cr: UserHomeController): () => void {
  // A ref and not state: the flag is set at once, so a second tap that arrives before any redraw
  // already sees it, and changing it causes no redraw.
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    // Released in finally, so a rejected request frees the control as well; otherwise one failure
    // would leave it dead for as long as the page is mounted.
    void cr.follow().finally(() => {
      busy.current = false;
    });
  };
}

const Toolbar = observer(function Toolbar({ cr, onFollow }: { cr: UserHomeController; onFollow: () => void }) {
  // One flag governs both the name and the compact button, so they appear together once the header
  // has scrolled away. The title span itself stays in place with empty text while hidden.
  const shown = cr.titleVisible;
  return (
    <div className="orvel-uh-toolbar">
      {Widgets.closeButton()}
      <span className="orvel-uh-toolbar-title" data-testid="uh-toolbar-title">
        {shown ? <bdi>{BidiText.clean(cr.user?.nickname)}</bdi> : ''}
      </span>
      {shown && !cr.isSelf && (
        <button
          type="button"
          className={cr.isFollow ? 'orvel-uh-compact orvel-uh-followed' : 'orvel-uh-compact orvel-uh-follow-text'}
          data-testid="uh-compact-follow"
          onClick={onFollow}
        >
          {cr.isFollow ? FOLLOWED : FOLLOW}
        </button>
      )}
    </div>
  );
});

/**
 * The large header whose height decides when the toolbar takes over. Its follow button is left out
 * on the user's own profile, as in the toolbar, and a missing list counts as 0.
 */
const Background = observer(function Background({
  cr,
  tag,
  onFollow,
}: {
  cr: UserHomeController;
  tag: string;
  onFollow: () => void;
}) {
  const user = cr.user;
  return (
    <div className="orvel-uh-background" data-testid="uh-background">
      <img className="orvel-uh-avatar" src={avatarOf(user?.avatar)} alt="" data-hero-tag={tag} />
      <div className="orvel-uh-nickname" data-testid="uh-nickname">
        {BidiText.clean(user?.nickname)}
      </div>
      <div className="orvel-uh-counts">
        <button type="button" data-testid="uh-followers" onClick={() => showFollower(cr, true)}>
          <b>{user?.followers?.length ?? 0}</b>
          <span> 关注 Ta的</span>
        </button>{' '}
        <button type="button" data-testid="uh-follows" onClick={() => showFollower(cr, false)}>
          <b>{user?.follows?.length ?? 0}</b>
          <span> Ta 关注的</span>
        </button>
      </div>
      {!cr.isSelf && (
        <button
          type="button"
          className={cr.isFollow ? 'orvel-uh-follow-button followed' : 'orvel-uh-follow-button'}
          data-testid="uh-follow"
          onClick={onFollow}
        >
          {cr.isFollow ? FOLLOWED : FOLLOW}
        </button>
      )}
    </div>
  );
});

const TabBar = observer(function TabBar({
  cr,
  index,
  onSelect,
}: {
  cr: UserHomeController;
  index: number;
  onSelect: (index: number) => void;
}) {
  // A label's position is its tab index, and UserHomePage compares that index with 0 to 4, so
  // reordering here means reordering the pages there. The button key is the part before the first
  // space: "主题 12" and "主题 13" both give "主题", so a changed total updates the button instead of
  // replacing it.
  const labels = ['介绍', `主题 ${cr.topicsTotal}`, `策略 ${cr.strategiesTotal}`, `实盘 ${cr.robotsTotal}`, '联系方式'];
  return (
    <div className="orvel-uh-tabs" role="tablist" data-testid="uh-tabs">
      {labels.map((label, i) => (
        <button
          key={label.split(' ')[0]}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? 'orvel-uh-tab selected' : 'orvel-uh-tab'}
          data-testid="uh-tab"
          onClick={() => onSelect(i)}
        >
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
});

const Introduce = observer(function Introduce({ cr }: { cr: UserHomeController }) {
  return <OrvelSliverMarkdown data={cr.user?.introduce ?? ''} padding={{ left: 16, top: 12, right: 16, bottom: 12 }} />;
});

/**
 * A topic without an id gets its position as key, such as "t-2", so that several of them do not
 * collide. Missing hits are shown as 0.
 */
const Topics = observer(function Topics({ cr }: { cr: UserHomeController }) {
  return (
    <div className="orvel-uh-cards">
      {cr.topics.map((topic, i) => (
        <button
          key={topic.id ?? `t-${i}`}
          type="button"
          className="orvel-uh-card"
          data-testid="uh-topic"
          onClick={() => void Nav.push(`/bbsTopic/${topic.id}`)}
        >
          <span className="orvel-uh-card-title">
            <bdi>{BidiText.clean(topic.title)}</bdi>
          </span>
          <span className="orvel-uh-card-meta">
            {StrTool.toUnit(topic.hits ?? 0)}
            {ageText(topic.created) && ` · ${ageText(topic.created)}`}
          </span>
        </button>
      ))}
    </div>
  );
});

const Strategies = observer(function Strategies({ cr }: { cr: UserHomeController }) {
  return (
    <div className="orvel-uh-cards">
      {cr.strategies.map((strategy, i) => {
        // Only the exact sold status earns the paid tag; any other value, a missing one included,
        // is labelled public.
        const sold = strategy.public === StrategyPublicStatus.sold;
        // Kept in a variable because it is used twice below, once to decide on the separator and
        // once as the text.
        const age = ageText(strategy.date);
        return (
          <button
            key={strategy.id ?? `s-${i}`}
            type="button"
            className="orvel-uh-card"
            data-testid="uh-strategy"
            onClick={() => void Nav.push(`/strategyDetail/${strategy.id}`)}
          >
            <span className="orvel-uh-card-title">
              <span className={sold ? 'orvel-uh-tag sold' : 'orvel-uh-tag'}>{sold ? '收费' : '公开'}</span>
              {strategy.showName}
            </span>
            <span className="orvel-uh-card-meta">
              {StrTool.toUnit(strategy.hits ?? 0)}
              {age && ` · ${age}`}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * Names are localized first and cleaned afterwards, so the cleaning applies to the text that is
 * really displayed. A missing name becomes an empty string before either step.
 */
const Robots = observer(function Robots({ cr }: { cr: UserHomeController }) {
  return (
    <div className="orvel-uh-cards">
      {cr.robots.map((robot, i) => (
        <button
          key={robot.id ?? `r-${i}`}
          type="button"
          className="orvel-uh-card"
          data-testid="uh-robot"
          onClick={() => void Nav.push(`/robotLive/${robot.id}`)}
        >
          <span className="orvel-uh-card-title">
            <bdi>{BidiText.clean(StrLocale.locale(robot.name ?? ''))}</bdi>
          </span>
          <span className="orvel-uh-card-meta">
            <bdi>{BidiText.clean(StrLocale.locale(robot.strategy_name ?? ''))}</bdi>
          </span>
        </button>
      ))}
    </div>
  );
});

const Sns = observer(function Sns({ cr }: { cr: UserHomeController }) {
  // snsRows has already dropped entries with an empty value, so a user with contacts that are all
  // blank gets the same notice as one with none.
  const rows = snsRows(cr.user?.sns);
  if (rows.length === 0) return <div className="orvel-uh-empty">该用户没有公开任何联系方式</div>;
  return (
    <div className="orvel-uh-cards">
      {rows.map((row, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: contacts have no id of their own
          key={i}
          type="button"
          className="orvel-uh-sns"
          data-testid="uh-sns"
          onClick={() =>
            void copyText(row.value).then((ok) => {
              // copyText resolves to whether the copy worked, so success is announced only after
              // it did.
              if (ok) Toast.show('复制成功');
            })
          }
        >
          <span className="orvel-uh-sns-label">{row.label}</span>
          <span>{row.value}</span>
        </button>
      ))}
    </div>
  );
});

/** The page below its bar once the profile came; until then its skeleton, or why it did not with a retry. */
const ProfileLoaded = observer(function ProfileLoaded({
  cr,
  children,
}: {
  cr: UserHomeController;
  children: ReactNode;
}) {
  const status = cr.state.status;
  // Tested first, so an error replaces the content even when a user is already held. The retry
  // runs the controller's own fetch again.
  if (status === SkeletonStatus.error) return <>{stateErrorView(cr.state.err, () => cr.fetchData())}</>;
  // The skeleton is for the first load only. Waiting with a user already held falls through to the
  // children, so a reload does not blank the page or lose the header being measured.
  if (status === SkeletonStatus.wait && !cr.user) return <SkeletonList />;
  return <>{children}</>;
});

/** A user's public profile: header with the follow control, then introduction, topics, strategies, robots, contacts. */
export const UserHomePage = observer(function UserHomePage() {
  const { uid = '' } = useRouteParams();
  const args = useRouteArgs<{ tag?: unknown }>();
  // Route arguments are untyped at run time, so only a string or number is accepted: 42 becomes
  // "42" and 0 becomes "0", while an object or no arguments gives an empty tag.
  const tag = typeof args?.tag === 'string' || typeof args?.tag === 'number' ? String(args.tag) : '';
  const cr = useController(() => new UserHomeController(uid), uid);
  // Written by TabBar and read by the pages below. The introduction is mounted only at index 0;
  // the other four wrappers stay in the tree and are merely told whether they are visible.
  const [index, setIndex] = useState(0);
  // Set on a plain div around the header, since a function component like Background does not hand
  // out its own element here.
  const background = useRef<HTMLDivElement>(null);
  // Called once and passed to both the toolbar and the header, so the two buttons share one busy
  // flag and cannot send two requests side by side.
  const onFollow = useFollowTap(cr);
  return (
    <IonPage data-testid="user-home" data-uid={uid}>
      <Toolbar cr={cr} onFollow={onFollow} />
      <IonContent
        scrollEvents
        onIonScroll={(event) => {
          // Measured on each scroll event because the header's height may change with its content.
          // It is 0 while the skeleton or error view is shown, and the height > 0 test then keeps
          // the title hidden, as 0 >= 0 would otherwise reveal it. With a height of 260, scrollTop
          // 259 hides the title and 260 shows it.
          const height = background.current?.offsetHeight ?? 0;
          cr.setTitleVisible(height > 0 && event.detail.scrollTop >= height);
        }}
      >
        <ProfileLoaded cr={cr}>
          <div ref={background}>
            <Background cr={cr} tag={tag} onFollow={onFollow} />
          </div>
          <TabBar cr={cr} index={index} onSelect={setIndex} />
          <FadeTransitionBuilder delay={50} className="orvel-uh-pages">
            {index === 0 && <Introduce cr={cr} />}
            <KeepAliveWidget visible={index === 1}>
              <Topics cr={cr} />
            </KeepAliveWidget>
            <KeepAliveWidget visible={index === 2}>
              <Strategies cr={cr} />
            </KeepAliveWidget>
            <KeepAliveWidget visible={index === 3}>
              <Robots cr={cr} />
            </KeepAliveWidget>
            <KeepAliveWidget visible={index === 4}>
              <Sns cr={cr} />
            </KeepAliveWidget>
          </FadeTransitionBuilder>
        </ProfileLoaded>
      </IonContent>
    </IonPage>
  );
});
