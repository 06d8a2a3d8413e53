/*
 * Draws the public strategy list: a category bar above one refreshable list, with a skeleton in
 * its place when the controller's state asks for it. StrategySquarePage creates one
 * StrategySquareCr and hands it down as a prop, and the components that read it are observers.
 * User actions go back to that same controller: a category calls selectCategory, a row calls open,
 * its action chip calls act, and refresh, retry and scrolling call fetchData(0) or loadMore. The
 * list, the rows and the skeleton each read the payment flag, which decides whether the action
 * column is drawn.
 */
import { IonIcon, IonItem, IonList, IonPage, IonPopover, IonSpinner } from '@ionic/react';
import { chevronDownOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type RefObject, useId, useRef, useState } from 'react';
import { isZH } from '../../../core/localize/LocaleKeys';
import { StrLocale } from '../../../core/localize/StrLocale';
import { tr } from '../../../core/localize/Translate';
import { useController } from '../../../core/routes/useController';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { Services } from '../../../core/services/Services';
import { parseDateText, squareRelativeTime } from '../../../core/tools/RelativeTime';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { SkeletonBox } from '../../../widgets/state/Skeleton';
import { SkeletonStateWidget } from '../../../widgets/state/SkeletonStateWidget';
import { Widgets } from '../../../widgets/Widgets';
import {
  chipSelected,
  MORE_CATEGORIES,
  moreLabel,
  type SquareChip,
  StrategySquareCr,
} from '../controllers/StrategySquareCr';
import { DevLanguage, DevLanguageEx } from '../models/DevLanguage';
import type { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategory, StrategyCategoryEx } from '../models/StrategyCategory';
import { ActionChip, appPicture, webPicture } from '../views/StrategyChips';
import './StrategySquarePage.css';
import { BidiText } from '../../../core/tools/BidiText';

/** Whether payment features show (read on every redraw: the flag may change while the page is open). */
function payment(): boolean {
  // The has check comes first, so without a registered service the answer is false and find is not
  // called.
  return Services.has(AppSettingService) && Services.find(AppSettingService).invoiceIdentifier;
}

/** A chip's share of the bar's width: its label's width at 13 px (200 at most), plus 20. */
function chipWeight(label: string): number {
  let width = 0;
  // Iterates by code point, so a surrogate pair counts once, as a wide character. "全部种类" gives 4 ×
  // 13 = 52, and line's end adds 20, for a weight of 72.
  for (const char of label) width += char.charCodeAt(0) > 0x2e80 ? 13 : 7;
  // The cap applies before the padding, so no label weighs more than 220: 16 wide characters
  // measure 208, are cut to 200 and end at 220.
  return Math.min(width, 200) + 20;
}

/**
 * Each entry holds the chip's key, the category its click selects and its label; undefined stands
 * for no category filter. 'more' is excluded by the type because that button opens a menu instead
 * of selecting something itself.
 */
const CHIPS: [Exclude<SquareChip, 'more'>, StrategyCategory | undefined, string][] = [
  ['all', undefined, '全部种类'],
  [StrategyCategory.common, StrategyCategory.common, StrategyCategoryEx.name(StrategyCategory.common)],
  [StrategyCategory.futures, StrategyCategory.futures, StrategyCategoryEx.name(StrategyCategory.futures)],
];

const CategoryBar = observer(function CategoryBar({ cr }: { cr: StrategySquareCr }) {
  // The popover finds its button by this id, so both must use the same string. useId keeps it
  // unique per mounted bar, and its colons are removed: ":r1:" would give "square-more-r1".
  const trigger = `square-more-${useId().replace(/:/g, '')}`;
  // The label depends on the selected category and is also what chipWeight measures, so a
  // selection can shift the width shares of the whole bar. The extra 13 added to its weight makes
  // room for the chevron.
  const more = moreLabel(cr.selectedCategory);
  return (
    <div className="orvel-square-chips" data-testid="square-chips">
      {CHIPS.map(([chip, category, label]) => (
        <button
          type="button"
          key={chip}
          data-testid={`square-chip-${chip}`}
          className={`orvel-square-chip${chipSelected(chip, cr.selectedCategory) ? ' orvel-square-chip-on' : ''}`}
          style={{ flexGrow: chipWeight(label) }}
          onClick={() => void cr.selectCategory(category)}
        >
          {label}
        </button>
      ))}
      <button
        type="button"
        id={trigger}
        data-testid="square-chip-more"
        className={`orvel-square-chip${chipSelected('more', cr.selectedCategory) ? ' orvel-square-chip-on' : ''}`}
        style={{ flexGrow: chipWeight(more) + 13 }}
      >
        {more}
        <IonIcon icon={chevronDownOutline} aria-hidden="true" />
      </button>
      <IonPopover trigger={trigger} side="bottom" alignment="end" dismissOnSelect>
        <IonList lines="none" data-testid="square-more-menu">
          {MORE_CATEGORIES.map((category) => (
            <IonItem
              key={category}
              button
              detail={false}
              className="orvel-square-menu-item"
              onClick={() => void cr.selectCategory(category)}
            >
              {StrLocale.locale(StrategyCategoryEx.name(category))}
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </div>
  );
});

/** The offer's picture while it loads and once it has; the language icon without one, or when it does not load. */
function LeadingIcon({ record }: { record: StrategieListModel }) {
  const icon = record.pricing?.icon;
  // Starts at 'loading' and moves on through the image's own load and error events. The list's row
  // key contains the record id, so a different strategy at the same position mounts a new icon
  // that starts at 'loading' again.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const language = appPicture(DevLanguageEx.icon(record.language ?? DevLanguage.js));
  // Must stay below the useState call, since hooks have to run in the same order on every render.
  // A missing or empty icon path and a failed load both end here.
  if (!icon || state === 'failed') return <img className="orvel-square-icon" src={language} alt="" />;
  // The image is mounted from the start, only transparent while loading: it has to be in the page
  // for onLoad to fire and replace the spinner.
  return (
    <span className="orvel-square-icon">
      {state === 'loading' && <IonSpinner name="circular" className="orvel-square-icon-spinner" />}
      <img
        src={webPicture(icon)}
        alt=""
        data-testid="square-offer-icon"
        style={state === 'loading' ? { opacity: 0 } : undefined}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

/** The last-change time in the square's words; the text as written when it does not read as a time. */
export function lastChange(text: string | undefined): string {
  const date = parseDateText(text);
  // The dashes stand in only for undefined; an empty text that does not parse stays empty.
  return date ? squareRelativeTime(date) : (text ?? '--');
}

const Row = observer(function Row({ cr, record }: { cr: StrategySquareCr; record: StrategieListModel }) {
  const pay = payment();
  const offer = record.pricing;
  const title = BidiText.clean(offer ? offer.name : StrLocale.locale(record.name ?? ''));
  const exchanges = offer?.exchanges?.filter((e): e is string => typeof e === 'string');
  // An offer's exchanges win over the tags only if at least one string survives the filter: ['A',
  // null] shows "A", while [null] leaves an empty list and falls back to the tags of the interface
  // language.
  const labels = exchanges && exchanges.length > 0 ? exchanges : isZH() ? record.zhTags : record.enTags;
  // ActionChip stops its click from bubbling, so a click on it runs cr.act without also running
  // the row's cr.open.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own action chip, a button of its own
    <div
      role="button"
      tabIndex={0}
      className="orvel-square-row"
      data-testid="square-row"
      onClick={() => cr.open(record)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') cr.open(record);
      }}
    >
      <LeadingIcon record={record} />
      <div className="orvel-square-texts">
        <div className="orvel-square-title">
          {offer && pay && <span className="orvel-square-badge">自营</span>}
          <span className="orvel-square-name">
            <bdi>{title}</bdi>
          </span>
        </div>
        <div className="orvel-square-second">
          <bdi>{BidiText.clean(record.username)}</bdi>
          {labels.length > 0 ? ` ${labels.join(' ')}` : ''}
        </div>
        <div className="orvel-square-third">最后修改：{lastChange(record.last_modified)}</div>
      </div>
      {pay && <ActionChip record={record} onTap={() => cr.act(record)} />}
    </div>
  );
});

const SquareList = observer(function SquareList({
  cr,
  content,
}: {
  cr: StrategySquareCr;
  /**
   * The page gives this same ref to the app bar, so the bar and the list refer to one scrolling
   * element.
   */
  content: RefObject<HTMLIonContentElement | null>;
}) {
  const pay = payment();
  // Row keys join index and id, so a strategy that moves to another position is mounted anew
  // rather than moved.
  return (
    <div className="orvel-square-body">
      <CategoryBar cr={cr} />
      <div className="orvel-square-card">
        {pay && (
          <div className="orvel-square-head" data-testid="square-head">
            <span>名称</span>
            <span>操作项</span>
          </div>
        )}
        <div className="orvel-square-divider" />
        <BasisRefresh
          onRefresh={() => cr.fetchData(0)}
          onLoad={() => cr.loadMore()}
          controller={cr.refreshController}
          scrollController={content}
          className="orvel-square-list"
        >
          {cr.rows.map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the top list and the pages may hold one strategy twice
            <Row key={`${i}-${record.id}`} cr={cr} record={record} />
          ))}
        </BasisRefresh>
      </div>
    </div>
  );
});

const SquareSkeleton = observer(function SquareSkeleton({ cr }: { cr: StrategySquareCr }) {
  // Has its own BasisRefresh so that a pull can fetch before any list is drawn; there is no
  // onLoad, as there are no rows to extend.
  return (
    <BasisRefresh onRefresh={() => cr.fetchData(0)}>
      <div className="orvel-square-skeleton" data-testid="skeleton">
        <div className="orvel-square-skeleton-chips">
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBox key={i} height={20} />
          ))}
        </div>
        {payment() && (
          <div className="orvel-square-skeleton-head">
            <SkeletonBox width={40} height={20} />
            <SkeletonBox width={40} height={20} />
          </div>
        )}
        {[0, 1].map((i) => (
          <div key={i} className="orvel-square-skeleton-row">
            <SkeletonBox width={40} height={40} />
            <div className="orvel-square-skeleton-lines">
              <SkeletonBox height={16} />
              <SkeletonBox width={100} height={16} />
              <SkeletonBox height={16} />
            </div>
            <div style={{ width: 40, height: 25 }} />
          </div>
        ))}
      </div>
    </BasisRefresh>
  );
});

/** The public strategy square: a category bar and one list, the top list first. */
export const StrategySquarePage = observer(function StrategySquarePage() {
  const cr = useController(() => new StrategySquareCr());
  const list = useRef<HTMLIonContentElement>(null);
  // The title's spinner follows isLoading and the body follows skeletonState, so a fetch can show
  // as busy while the list stays in place.
  return (
    <IonPage data-testid="strategy-square">
      {Widgets.simpleAppBar({
        child: (
          <span className="orvel-square-app-title">
            {cr.isLoading && <IonSpinner name="circular" className="orvel-square-busy" data-testid="square-busy" />}
            {tr('main.Square')}
          </span>
        ),
        actions: [Widgets.searchButton(), Widgets.moreAction()],
        scrollControllers: [list],
      })}
      <SkeletonStateWidget
        state={cr.skeletonState}
        onRetry={() => void cr.fetchData(0)}
        skeleton={<SquareSkeleton cr={cr} />}
        child={<SquareList cr={cr} content={list} />}
      />
    </IonPage>
  );
});
