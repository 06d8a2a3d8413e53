/*
 * Shows the user's strategies as swipeable pages, one per group, under a header of group tabs,
 * with a category filter and a menu on each row. One controller, made when the page opens, holds
 * the groups, the selected group, the tab position, the filter and the loading state. The
 * components observe it and send taps back to it. Tabs and pages drive each other: a new tab index
 * slides the swiper, and a swipe moves the tab and sets the selected group.
 */
import { IonButton, IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { add, ellipsisVertical, menuOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import type { Swiper as SwiperType } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { tr } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { GroupBody } from '../../../widgets/group/GroupBody';
import type { GroupModel } from '../../../widgets/group/GroupModel';
import { GroupSliverPersistentHeader } from '../../../widgets/group/GroupSliverPersistentHeader';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { SkeletonList } from '../../../widgets/state/Skeleton';
import { Widgets } from '../../../widgets/Widgets';
import {
  MyStrategiesController,
  menuEntries,
  type RowAction,
  registerWhileOpen,
} from '../controllers/MyStrategiesController';
import { DevLanguageEx } from '../models/DevLanguage';
import type { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategory, StrategyCategoryEx } from '../models/StrategyCategory';
import 'swiper/css';
import './MyStrategiesPage.css';
import { BidiText } from '../../../core/tools/BidiText';
import { clipsOnPurpose } from '../../../widgets/views/Clips';

/**
 * The order here is the order in the menu. snapshot and na are not offered as filters.
 */
const MENU_CATEGORIES = [
  StrategyCategory.common,
  StrategyCategory.futures,
  StrategyCategory.stocks,
  StrategyCategory.crypto,
  StrategyCategory.template,
  StrategyCategory.plugin,
];

/**
 * The controller of the page: made at its first opening and registered by
 * type while the page is open; the one it replaced (the tab's, when the
 * route opens over it) is registered again when it closes.
 */
function useMyStrategiesController(): MyStrategiesController {
  // The initializer function runs at the first render and is skipped on later ones, so the page
  // keeps one controller with its groups and filter. Calling the constructor directly as the
  // argument would build a new one at every render.
  const [cr] = useState(() => new MyStrategiesController());
  // The effect returns what registerWhileOpen gives back, so React runs that as the cleanup when
  // the page unmounts.
  useEffect(() => registerWhileOpen(cr), [cr]);
  return cr;
}

/**
 * Worked out while the row renders, so a rental that ends while the page is open gets its badge at
 * the row's next render.
 */
function isExpired(strategy: StrategieListModel): boolean {
  if (!strategy.expire_date) return false;
  // The space becomes a "T" to give the ISO form: "2024-05-01 08:00:00" turns into
  // "2024-05-01T08:00:00". With no offset in the text, it is read in the device's time zone.
  const at = Date.parse(strategy.expire_date.replace(' ', 'T'));
  // Text that is no date parses to NaN and counts as not expired.
  return Number.isFinite(at) && at < Date.now();
}

/** The row menu: one entry per action, each closing the sheet first. */
function buildMenuItem(cr: MyStrategiesController, model: StrategieListModel, entry: RowAction) {
  return {
    child: entry,
    // The pop comes before the action, so that it meets the menu and not a dialog or page the
    // action opens.
    onTap: () => {
      AlertUtil.pop();
      cr.perform(entry, model);
    },
  };
}

function buildDropdownButton(cr: MyStrategiesController, model: StrategieListModel): void {
  // The entries are worked out at the tap, from the row's model and the payment state of that
  // moment.
  void AlertUtil.actionSheet(menuEntries(model, cr.payment).map((entry) => buildMenuItem(cr, model, entry)));
}

const StrategyRow = observer(function StrategyRow({
  cr,
  model,
}: {
  cr: MyStrategiesController;
  model: StrategieListModel;
}) {
  // The two buttons are siblings, so a tap on "more" does not also open the strategy. The bdi
  // element keeps a name written right to left from reordering the text around it.
  return (
    <div className="orvel-strategy-row" data-testid="strategy-row" data-id={model.id}>
      <button type="button" className="orvel-strategy-row-main" onClick={() => cr.modify({ model })}>
        <img className="orvel-strategy-lang" src={DevLanguageEx.icon(model.language ?? 0)} alt="" aria-hidden="true" />
        <span className="orvel-strategy-texts">
          <span className="orvel-strategy-title">
            {isExpired(model) && <span className="orvel-strategy-expired">已过期</span>}
            <span data-testid="strategy-name">
              <bdi>{BidiText.clean(model.name ? StrLocale.locale(model.name) : '')}</bdi>
            </span>
          </span>
          <span className="orvel-strategy-date">{`创建时间 ${model.date ?? ''}`}</span>
        </span>
      </button>
      <button
        type="button"
        className="orvel-strategy-more"
        aria-label="more"
        data-testid="strategy-more"
        onClick={() => buildDropdownButton(cr, model)}
      >
        <IonIcon icon={ellipsisVertical} />
      </button>
    </div>
  );
});

const GroupPage = observer(function GroupPage({ cr, group }: { cr: MyStrategiesController; group: GroupModel }) {
  // Read inside the observer, so the page renders again when the observable data behind its rows
  // changes. The loading state and fetchData below belong to the controller as a whole: a pull on
  // one group's page reloads through the same call as on the others.
  const rows = cr.rowsOf(group);
  return (
    <BasisRefresh
      onRefresh={() => cr.fetchData()}
      state={cr.state.get()}
      onRetry={() => void cr.fetchData()}
      firstRefreshWidget={<SkeletonList />}
    >
      <div data-testid="group-page">
        {rows.map((model) => (
          <StrategyRow key={model.id} cr={cr} model={model} />
        ))}
      </div>
    </BasisRefresh>
  );
});

/** The group pages side by side, swiped in step with the tabs; each stays built off screen. */
const GroupPages = observer(function GroupPages({ cr }: { cr: MyStrategiesController }) {
  const tabs = cr.tabController.get();
  const swiper = useRef<SwiperType | null>(null);
  // Before the tabs exist the index is 0; the hooks below still need a value then.
  const index = tabs?.index ?? 0;
  useEffect(() => {
    // Carries a tab change over to the pages. After a swipe to page 2 has set the tab index to 2,
    // activeIndex is 2 already and nothing slides again. Until the swiper exists this does
    // nothing, and initialSlide sets the first position.
    if (swiper.current && swiper.current.activeIndex !== index) swiper.current.slideTo(index);
  }, [index]);
  // This return has to stay below the hooks, which must run in the same order at every render.
  // Without tabs or groups the page shows the skeleton while loading and nothing afterwards.
  if (!tabs || cr.groups.length === 0) return cr.loading.get() ? <SkeletonList /> : null;
  return (
    <Swiper
      className="orvel-strategy-pages"
      {...clipsOnPurpose}
      initialSlide={index}
      onSwiper={(s) => {
        // Kept in a ref because the effect needs the instance but no render depends on it.
        swiper.current = s;
      }}
      onSlideChange={(s) => {
        // Slides and groups share one order, so the slide's index finds its group. If no group
        // stands at that index, the former selection stays.
        const group = cr.groups[s.activeIndex];
        tabs.animateTo(s.activeIndex);
        if (group) cr.selectedGroup.set(group);
      }}
    >
      {cr.groups.map((group) => (
        <SwiperSlide key={group.id ?? 'default'}>
          <GroupPage cr={cr} group={group} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

const CategoryMenu = observer(function CategoryMenu({ cr }: { cr: MyStrategiesController }) {
  // useId keeps the id unique when the page is mounted twice, as tab and as route. Its colons are
  // removed to leave a plain id. The button's id and the popover's trigger must be this same text,
  // or a tap opens nothing.
  const trigger = `category-menu-${useId().replace(/:/g, '')}`;
  // An undefined category stands for no filter: it gets the key 'all' and is marked as chosen
  // while categoryFilter is undefined.
  const item = (category: StrategyCategory | undefined, text: string) => (
    <IonItem
      key={category ?? 'all'}
      button
      detail={false}
      className={`orvel-category-item${cr.categoryFilter === category ? ' orvel-category-chosen' : ''}`}
      onClick={() => cr.setCategory(category)}
    >
      {text}
    </IonItem>
  );
  return (
    <>
      <IonButton id={trigger} fill="clear" data-testid="category-menu">
        <IonIcon icon={menuOutline} color="primary" />
      </IonButton>
      <IonPopover trigger={trigger} side="bottom" alignment="end" dismissOnSelect>
        <IonList lines="none" data-testid="category-list">
          {item(undefined, '全部种类')}
          {MENU_CATEGORIES.map((c) => item(c, StrategyCategoryEx.name(c)))}
        </IonList>
      </IonPopover>
    </>
  );
});

/** The strategies tab: the user's strategies by group, narrowed by category. */
export const MyStrategiesPage = observer(function MyStrategiesPage() {
  const cr = useMyStrategiesController();
  const filter = cr.categoryFilter;
  const onTapMore = () =>
    void AlertUtil.actionSheet([
      {
        child: '授权管理',
        onTap: () => {
          AlertUtil.pop();
          void Nav.push('/tokens', 0);
        },
      },
      {
        child: '策略分组',
        onTap: () => {
          AlertUtil.pop();
          // The same entry switches group editing on and off. The header and the body are handed
          // the same groupEditing object, so both follow the change.
          cr.groupEditing.set(!cr.groupEditing.get());
        },
      },
    ]);
  return (
    <div className="ion-page" data-testid="tab-strategy">
      {Widgets.simpleAppBar({
        title: filter === undefined ? tr('main.Strategies') : StrategyCategoryEx.name(filter),
        centerTitle: false,
        actions: [
          Widgets.searchButton(),
          <IonButton key="add" fill="clear" data-testid="strategy-add" onClick={() => cr.modify()}>
            <IonIcon icon={add} color="primary" />
          </IonButton>,
          <CategoryMenu key="category" cr={cr} />,
        ],
      })}
      <div className="orvel-strategies-body">
        <div style={{ height: 10 }} />
        <GroupSliverPersistentHeader
          groups={cr.groups}
          currentGroup={cr.selectedGroup}
          editMode={cr.groupEditing}
          moreAction={onTapMore}
          tabController={cr.tabController}
        />
        <GroupBody
          groups={cr.groups}
          editMode={cr.groupEditing}
          addGroup={(name) => cr.addGroup(name)}
          editGroup={(group, name) => cr.editGroup(group, name)}
          delGroup={(group) => cr.delGroup(group)}
          moveGroup={(groups) => cr.moveGroup(groups)}
        >
          <GroupPages cr={cr} />
        </GroupBody>
      </div>
    </div>
  );
});
