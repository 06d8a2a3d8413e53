import { IonButton, IonIcon } from '@ionic/react';
import { add, ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { tr, trArgs } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { Services } from '../../../core/services/Services';
import { TokenService } from '../../../core/services/TokenService';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { GroupBody } from '../../../widgets/group/GroupBody';
import type { GroupModel } from '../../../widgets/group/GroupModel';
import { GroupSliverPersistentHeader } from '../../../widgets/group/GroupSliverPersistentHeader';
import { VirtualBasisRefresh } from '../../../widgets/refresh/VirtualBasisRefresh';
import { SkeletonList } from '../../../widgets/state/Skeleton';
import { KeepAliveWidget } from '../../../widgets/views/KeepAliveWidget';
import { Widgets } from '../../../widgets/Widgets';
import { RobotsController } from '../controllers/RobotsController';
import type { RobotListModel } from '../models/RobotListModel';
import { type RobotStatus, RobotStatusEx } from '../models/RobotStatus';
import { tinted } from '../views/RobotActionViews';
import { profitText, robotActions } from '../views/RobotViews';
import './RobotsPage.css';
import { BidiText } from '../../../core/tools/BidiText';

const SUB_NOTICE = '您是子账户, 只能操作被允许的实盘 !';
const ERROR_RED = '#F02B4B';

/** The tab's controller: put in `Services` at the tab's first showing and found there afterwards. */
function useRobotsController(): RobotsController {
  const [cr] = useState(() =>
    Services.has(RobotsController) ? Services.find(RobotsController) : Services.put(new RobotsController()),
  );
  return cr;
}

/** A round error mark in the text's colour. */
function ErrorIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="currentColor" />
      <rect x="7" y="3.5" width="2" height="6" rx="1" fill="#fff" />
      <circle cx="8" cy="12" r="1.1" fill="#fff" />
    </svg>
  );
}

/** A long press (the context menu of a touch) shows a cut text whole. */
function showWhole(text: string) {
  return (e: { preventDefault(): void }) => {
    e.preventDefault();
    if (text !== '') Toast.show(text);
  };
}

function showActions(cr: RobotsController, robot: RobotListModel): void {
  const entries = robotActions(robot, cr.subAccount.get());
  void AlertUtil.actionSheet(
    entries.map((entry) => ({
      child: entry,
      onTap: () => {
        AlertUtil.pop();
        cr.perform(entry, robot);
      },
    })),
    { message: '请选择操作' },
  );
}

function onTapMore(cr: RobotsController): void {
  void AlertUtil.actionSheet([
    {
      child: '授权管理',
      onTap: () => {
        AlertUtil.pop();
        void Nav.push('/tokens', 1);
      },
    },
    {
      child: '策略分组',
      onTap: () => {
        AlertUtil.pop();
        cr.editingGroups.set(!cr.editingGroups.get());
      },
    },
  ]);
}

/** One robot's card; it draws again only when its record is replaced. */
const RobotCard = observer(function RobotCard({ cr, robot }: { cr: RobotsController; robot: RobotListModel }) {
  const status = robot.status;
  const color = status === undefined ? undefined : RobotStatusEx.color(status);
  const name = BidiText.clean(StrLocale.locale(robot.name ?? ''));
  const strategy = BidiText.clean(StrLocale.locale(robot.strategy_name ?? ''));
  const sub = cr.subAccount.get();
  return (
    <div className="orvel-robot-gap">
      <div className="orvel-robot-card" data-testid="robot-card" data-id={robot.id}>
        <button
          type="button"
          className="orvel-robot-upper"
          onClick={() => void Nav.push(`/modifyRobot/${robot.id}`)}
          onContextMenu={showWhole(name)}
        >
          <span className="orvel-robot-texts">
            <span className="orvel-robot-name" title={name} data-testid="robot-name">
              <bdi>{name}</bdi>
            </span>
            <span className="orvel-robot-profit" data-testid="robot-profit">
              {profitText(robot.profit)}
            </span>
          </span>
          {status !== undefined && color !== undefined && (
            <span className="orvel-robot-status" data-testid="robot-status" data-status={status}>
              {tinted(RobotStatusEx.icon(status), color, 'orvel-robot-status-icon')}
              <span style={{ color }}>{RobotStatusEx.name(status)}</span>
            </span>
          )}
        </button>
        <div className="orvel-robot-divider" />
        <div className="orvel-robot-lower">
          {robot.public === 1 && (
            <span className="orvel-robot-tag orvel-robot-tag-public" data-testid="robot-tag-public">
              公开
            </span>
          )}
          {robot.wd === 1 && (
            <span className="orvel-robot-tag orvel-robot-tag-wd" data-testid="robot-tag-wd">
              监控
            </span>
          )}
          <button
            type="button"
            className="orvel-robot-strategy"
            title={strategy}
            data-testid="robot-strategy"
            onContextMenu={showWhole(strategy)}
            onClick={() => {
              if (!sub) void Nav.push(`/myStrategyDetail/${robot.strategy_id}`);
            }}
          >
            <bdi>{strategy}</bdi>
          </button>
          <button
            type="button"
            className="orvel-robot-more"
            aria-label="more"
            data-testid="robot-more"
            onClick={() => showActions(cr, robot)}
          >
            <IonIcon icon={ellipsisVertical} />
          </button>
        </div>
      </div>
    </div>
  );
});

const StateItem = observer(function StateItem({
  cr,
  filter,
  index,
}: {
  cr: RobotsController;
  filter: RobotStatus | undefined;
  index: number;
}) {
  const chosen = cr.stateFilter.get() === filter;
  const color = filter === undefined ? 'var(--orvel-filter-all-color)' : RobotStatusEx.color(filter);
  return (
    <button
      type="button"
      className="orvel-robots-filter"
      data-testid={`robot-filter-${index}`}
      data-selected={chosen}
      onClick={() => cr.setStateFilter(filter)}
    >
      <span className="orvel-robots-count" style={{ color }} data-testid="robot-count">
        {`${cr.countOf(filter)} `}
      </span>
      <span className="orvel-robots-label">{filter === undefined ? '全部' : RobotStatusEx.name(filter)}</span>
      <span className={`orvel-robots-marker${chosen ? '' : ' off'}`} style={{ backgroundColor: color }} />
    </button>
  );
});

const Balance = observer(function Balance({ cr }: { cr: RobotsController }) {
  const until = cr.consumedUntil.get();
  if (until === '') return null;
  return (
    <div className="orvel-robots-balance" data-testid="robot-balance">
      {`${cr.activeCount.get()}${trArgs('ui.dashboard.consumedAbout', [until])}`}
    </div>
  );
});

const StateBox = observer(function StateBox({ cr }: { cr: RobotsController }) {
  return (
    <div className="orvel-robots-state">
      <div className="orvel-robots-filters">
        {cr.stateFilters.map((filter, i) => (
          <StateItem key={filter ?? 'all'} cr={cr} filter={filter} index={i} />
        ))}
      </div>
      <Balance cr={cr} />
      {cr.subAccount.get() && !cr.isIOS && (
        <div className="orvel-robots-sub" style={{ color: ERROR_RED }} data-testid="robot-sub-notice">
          <ErrorIcon />
          <span>{SUB_NOTICE}</span>
        </div>
      )}
    </div>
  );
});

function RobotList({ cr, robots }: { cr: RobotsController; robots: readonly RobotListModel[] }) {
  return (
    <VirtualBasisRefresh
      items={robots}
      itemKey={(robot, i) => robot.id ?? `row-${i}`}
      renderItem={(robot) => <RobotCard cr={cr} robot={robot} />}
      estimateSize={124}
      onRefresh={() => cr.fetchData()}
      state={cr.state.get()}
      onRetry={() => void cr.fetchData()}
      firstRefreshWidget={<SkeletonList />}
      emptyWidget={robots.length === 0 && !cr.loading.get() ? Widgets.emptyWiget() : undefined}
    />
  );
}

const GroupPage = observer(function GroupPage({ cr, group }: { cr: RobotsController; group: GroupModel }) {
  return <RobotList cr={cr} robots={cr.robotsOf(group)} />;
});

const SubList = observer(function SubList({ cr }: { cr: RobotsController }) {
  if (cr.loading.get() && cr.robots.length === 0) return <SkeletonList />;
  return <RobotList cr={cr} robots={cr.robots} />;
});

const GroupPages = observer(function GroupPages({ cr }: { cr: RobotsController }) {
  const tabs = cr.tabController.get();
  if (!tabs || cr.groups.length === 0) return cr.loading.get() ? <SkeletonList /> : null;
  return (
    <div className="orvel-robots-pages">
      {cr.groups.map((group, i) => (
        <KeepAliveWidget key={group.id ?? 'default'} visible={i === tabs.index}>
          <GroupPage cr={cr} group={group} />
        </KeepAliveWidget>
      ))}
    </div>
  );
});

/** The robots tab: status filters, the balance estimate, and the robots by group. */
export const RobotsPage = observer(function RobotsPage() {
  const cr = useRobotsController();
  const sub = cr.subAccount.get();
  return (
    <div className="ion-page" data-testid="tab-robots">
      {Widgets.simpleAppBar({
        title: tr('tabbar.Robot'),
        centerTitle: false,
        shadowColor: 'var(--orvel-shadow-color)',
        actions: sub
          ? [
              <IonButton
                key="logout"
                fill="clear"
                data-testid="robot-logout"
                onClick={() => void TokenService.shared.logout()}
              >
                退出登录
              </IonButton>,
            ]
          : [
              Widgets.searchButton(),
              <IonButton
                key="add"
                fill="clear"
                data-testid="robot-add"
                onClick={() => void Nav.push('/addrobot').finally(() => void cr.fetchData())}
              >
                <IonIcon icon={add} color="primary" style={{ fontSize: 32 }} />
              </IonButton>,
              Widgets.messageIcon(),
            ],
      })}
      <div className="orvel-robots-body">
        <StateBox cr={cr} />
        {sub ? (
          <SubList cr={cr} />
        ) : (
          <>
            <GroupSliverPersistentHeader
              groups={cr.groups}
              currentGroup={cr.selectedGroup}
              editMode={cr.editingGroups}
              moreAction={() => onTapMore(cr)}
              tabController={cr.tabController}
            />
            <GroupBody
              groups={cr.groups}
              editMode={cr.editingGroups}
              addGroup={(name) => cr.addGroup(name)}
              editGroup={(group, name) => cr.editGroup(group, name)}
              delGroup={(group) => cr.delGroup(group)}
              moveGroup={(groups) => cr.moveGroup(groups)}
            >
              <GroupPages cr={cr} />
            </GroupBody>
          </>
        )}
      </div>
    </div>
  );
});
