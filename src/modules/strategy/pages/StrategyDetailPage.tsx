/*
 * Renders one public strategy as a scrolling page, driven by the id in the route. Two controllers
 * are built from that id: one loads the strategy and carries the loading state, the other holds
 * the comment thread, and both are passed down as props. Until the strategy is there a placeholder
 * stands in for the body, while the app bar stays outside that switch. A single scroll ref is
 * shared by the app bar, the scrolling content and the comment section. Sections that read a
 * controller are observers, so they redraw by themselves; the source and information blocks are
 * plain functions of the loaded record.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type RefObject, useRef } from 'react';
import { isZH } from '../../../core/localize/LocaleKeys';
import { StrLocale } from '../../../core/localize/StrLocale';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { useRouteParams } from '../../../core/routes/useRouteArgs';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { Services } from '../../../core/services/Services';
import { OrvelHighLight } from '../../../widgets/code/OrvelHighLight';
import { OrvelSliverMarkdown } from '../../../widgets/markdown/OrvelSliverMarkdown';
import { SliverFadeTransitionBuilder } from '../../../widgets/state/FadeTransitionBuilder';
import { SkeletonBox } from '../../../widgets/state/Skeleton';
import { SkeletonStateWidget } from '../../../widgets/state/SkeletonStateWidget';
import { heroTag } from '../../../widgets/views/heroTag';
import { Widgets } from '../../../widgets/Widgets';
import { CommentController } from '../controllers/CommentController';
import { detailId, StrategyDetailCr } from '../controllers/StrategyDetailCr';
import { DevLanguage, DevLanguageEx } from '../models/DevLanguage';
import { StrategyCategoryEx } from '../models/StrategyCategory';
import type { StrategyDetailModel } from '../models/StrategyDetailModel';
import { StrategyPublicStatus } from '../models/StrategyPublicStatus';
import { CommentBody } from '../views/CommentBody';
import { CommentReplyButton } from '../views/CommentReplyButton';
import { appPicture, BuyButton, webPicture } from '../views/StrategyChips';
import './StrategyDetailPage.css';
import { BidiText } from '../../../core/tools/BidiText';
import { clipsOnPurpose } from '../../../widgets/views/Clips';

/** The copy or buy button, only while payment features show. */
const Buy = observer(function Buy({
  cr,
  detail,
  padding,
}: {
  cr: StrategyDetailCr;
  detail: StrategyDetailModel;
  /**
   * Optional inset handed on to the button. When it is left out the prop is not passed at all,
   * rather than passed as undefined.
   */
  padding?: string;
}) {
  // The has check comes first so that find runs only for a registered service. An unregistered
  // service and an empty invoiceIdentifier both end in no button.
  if (!(Services.has(AppSettingService) && Services.find(AppSettingService).invoiceIdentifier)) return null;
  return (
    <BuyButton
      record={detail}
      onCopy={() => cr.copy(detail)}
      onBuy={() => cr.buy(detail)}
      {...(padding ? { padding } : {})}
    />
  );
});

/**
 * The button here needs detail.pricing, while Content places a second Buy below the information
 * block without that condition. A priced strategy can therefore show two buttons and an unpriced
 * one a single button. The uid is encoded because it becomes one segment of the route: a slash
 * inside it would otherwise split the path.
 */
const Header = observer(function Header({ cr, detail }: { cr: StrategyDetailCr; detail: StrategyDetailModel }) {
  const avatar = detail.profile?.avatar;
  // Computed from the same record that is shown here and sent along with the push, so the user
  // page receives the tag as an argument and not as part of its path.
  const tag = heroTag(detail);
  return (
    <div className="orvel-sd-header" data-testid="detail-header">
      <div className="orvel-sd-tags">{(isZH() ? detail.zhTags : detail.enTags).join('   ')}</div>
      <div className="orvel-sd-author-row">
        <button
          type="button"
          className="orvel-sd-author"
          data-testid="detail-author"
          onClick={() => void Nav.push(`/userHome/${encodeURIComponent(detail.uid ?? '')}`, { tag })}
        >
          {avatar ? <img className="orvel-sd-avatar" src={webPicture(avatar)} alt="" /> : null}
          <span className="orvel-sd-nickname">
            <bdi>{BidiText.clean(detail.profile?.nickname)}</bdi>
          </span>
        </button>
        {detail.pricing && <Buy cr={cr} detail={detail} padding="4px 0" />}
      </div>
    </div>
  );
});

/**
 * The caller leaves this block out only when source is undefined, so an empty source still draws
 * the title and an empty code box. A record without a language is highlighted as JavaScript.
 */
function Source({ detail }: { detail: StrategyDetailModel }) {
  return (
    <div className="orvel-sd-source" data-testid="detail-source">
      <div className="orvel-sd-source-title">策略源码</div>
      <div className="orvel-sd-code" {...clipsOnPurpose}>
        {OrvelHighLight.format(detail.source, DevLanguageEx.lang(detail.language ?? DevLanguage.js))}
      </div>
    </div>
  );
}

/**
 * Missing dates and counts become empty text, so their labels stay in place and the layout does
 * not shift. The copy count is the exception: its whole line is dropped for a strategy whose
 * public status is sold.
 */
function Info({ detail }: { detail: StrategyDetailModel }) {
  // Compared with undefined instead of tested for truth, so a category with the value 0 is still
  // looked up by name.
  const category = detail.category === undefined ? '' : StrategyCategoryEx.name(detail.category);
  return (
    <div className="orvel-sd-info-pad">
      <div className="orvel-sd-info" data-testid="detail-info">
        <div className="orvel-sd-info-row">
          <span className="orvel-sd-info-category">类别：{category}</span>
          <span className="orvel-sd-info-author">
            策略作者: <bdi>{BidiText.clean(detail.profile?.nickname)}</bdi>
          </span>
        </div>
        <div className="orvel-sd-info-divider" />
        <div className="orvel-sd-info-row">
          <div>
            <div>{`策略创建于  ${detail.date ?? ''} `}</div>
            <div>{`策略更新于  ${detail.last_modified ?? ''} `}</div>
          </div>
          <div className="orvel-sd-info-counts">
            {detail.public !== StrategyPublicStatus.sold && <div>复制次数: {detail.forked ?? ''}</div>}
            <div>点击次数: {detail.hits ?? ''}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Reads shownRecommends inside its own observer, so a change in that list redraws this section
 * without needing a new detail. The heading is drawn even when the list is empty.
 */
const Recommends = observer(function Recommends({ cr }: { cr: StrategyDetailCr }) {
  return (
    <div className="orvel-sd-recommend" data-testid="detail-recommends">
      <div className="orvel-sd-strip" />
      <div className="orvel-sd-recommend-title">相关推荐</div>
      {cr.shownRecommends.map((s) => (
        <button
          type="button"
          key={s.id}
          className="orvel-sd-recommend-row"
          data-testid="detail-recommend"
          onClick={() => void Nav.push(`/strategyDetail/${s.id ?? ''}`)}
        >
          <img src={appPicture('assets/images/strategy/m.png')} alt="" width={15} height={15} />
          <span className="orvel-sd-recommend-name">{s.showName}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * Follows the top of the loaded page: a bar for the tags, a circle with a bar for the author
 * (radius 20 on a 40 by 40 box), then nine lines for the description.
 */
function DetailSkeleton() {
  return (
    <div className="orvel-sd-skeleton" data-testid="skeleton">
      <div className="orvel-sd-skeleton-right">
        <SkeletonBox width={100} height={14} />
      </div>
      <div className="orvel-sd-skeleton-author">
        <SkeletonBox width={40} height={40} radius={20} />
        <SkeletonBox width={100} height={16} />
      </div>
      {Array.from({ length: 9 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder lines have no identity
        <SkeletonBox key={i} height={14} style={{ marginTop: 14 }} />
      ))}
    </div>
  );
}

/**
 * Lays out the loaded strategy. The fades are staggered with delays of 50, 100 and 150 after the
 * header, in page order, so a new section should keep the sequence rising. The reply button sits
 * outside IonContent and so does not scroll away with the text. MARKDOWN_PADDING is declared
 * further down, which works because it is read at render time, after the whole module has run.
 */
const Content = observer(function Content({
  cr,
  comments,
  content,
}: {
  cr: StrategyDetailCr;
  comments: CommentController;
  /**
   * Owned by the page because the app bar, a sibling of this component, needs it too. It is null
   * until IonContent mounts, so readers must allow for that.
   */
  content: RefObject<HTMLIonContentElement | null>;
}) {
  const detail = cr.detail;
  // Also narrows the type: everything below may use detail without further checks.
  if (!detail) return null;
  return (
    <div className="orvel-sd-page">
      <IonContent ref={content} className="orvel-sd-scroll">
        <div className="orvel-sd-content" data-testid="strategy-detail">
          <SliverFadeTransitionBuilder>
            <Header cr={cr} detail={detail} />
            <div className="orvel-sd-markdown">
              <OrvelSliverMarkdown data={detail.description ?? ''} padding={MARKDOWN_PADDING} />
            </div>
          </SliverFadeTransitionBuilder>
          {detail.source !== undefined && (
            <SliverFadeTransitionBuilder delay={50}>
              <Source detail={detail} />
            </SliverFadeTransitionBuilder>
          )}
          <Info detail={detail} />
          <Buy cr={cr} detail={detail} />
          <SliverFadeTransitionBuilder delay={100}>
            <Recommends cr={cr} />
          </SliverFadeTransitionBuilder>
          <SliverFadeTransitionBuilder delay={150}>
            <CommentBody controller={comments} isSliver shrinkWrap showHeader scrollController={content} />
          </SliverFadeTransitionBuilder>
        </div>
      </IonContent>
      <CommentReplyButton controller={comments} showCount />
    </div>
  );
});

/** The description's side insets. */
const MARKDOWN_PADDING = { left: 10, right: 10 };

/** A public strategy: header, description, source, information, copy or buy, related strategies and comments. */
export const StrategyDetailPage = observer(function StrategyDetailPage() {
  const { id: idText } = useRouteParams();
  // The strategy controller has to be created first, since the comment factory below reads cr.id.
  // Both calls get the same idText as second argument, which keeps strategy and thread tied to one
  // route id.
  const cr = useController(() => new StrategyDetailCr(detailId(idText)), idText);
  const comments = useController(() => {
    // The thread name uses the raw route text, not the parsed number: the id 42 gives "S_42".
    const thread = new CommentController(`S_${idText ?? ''}`);
    // An id that is no number names no strategy: its thread is not asked for either.
    if (cr.id === undefined) thread.onInit = () => {};
    // Returned after onInit has been replaced, so useController never sees the controller with its
    // normal start-up when the id is unusable.
    return thread;
  }, idText);
  const content = useRef<HTMLIonContentElement>(null);
  // The title is empty text until the detail arrives. A retry calls fetchData on the same
  // controller, so the comment thread and the scroll ref are kept.
  return (
    <IonPage data-testid="strategy-detail-page">
      {Widgets.simpleAppBar({
        title: StrLocale.locale(cr.detail?.name ?? ''),
        actions: [Widgets.moreAction()],
        scrollControllers: [content],
      })}
      <SkeletonStateWidget
        state={cr.skeletonState}
        onRetry={() => void cr.fetchData()}
        skeleton={<DetailSkeleton />}
        child={<Content cr={cr} comments={comments} content={content} />}
      />
    </IonPage>
  );
});
