/*
 * Shows one forum topic with its author, Markdown body, related topics and comments in a single
 * scrolling page. Two controllers are made from the route's id: one loads the topic with its
 * related list, the other holds the comment thread. The skeleton state decides between
 * placeholder, error view and content, and a pull or a retry runs the same load again. Bar title,
 * edit entry and reply button depend on the loaded topic, so they appear or fill in only after the
 * first successful load.
 */
import { IonPage } from '@ionic/react';
import { createOutline, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { BASEURL, DEFAULT_AVATAR } from '../../../core/request/SocketManager';
import { useController } from '../../../core/routes/useController';
import { useRouteParams } from '../../../core/routes/useRouteArgs';
import { OrvelSliverMarkdown } from '../../../widgets/markdown/OrvelSliverMarkdown';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { SliverFadeTransitionBuilder } from '../../../widgets/state/FadeTransitionBuilder';
import { SkeletonBox, SkeletonList } from '../../../widgets/state/Skeleton';
import { SkeletonStateWidget } from '../../../widgets/state/SkeletonStateWidget';
import { heroTag } from '../../../widgets/views/heroTag';
import { ScrollToTopView } from '../../../widgets/views/ScrollToTopView';
import { Widgets } from '../../../widgets/Widgets';
import { CommentController } from '../../strategy/controllers/CommentController';
import { CommentBody } from '../../strategy/views/CommentBody';
import { CommentReplyButton } from '../../strategy/views/CommentReplyButton';
import { BBSTopicCr } from '../controllers/BBSTopicCr';
import type { BBSListModel } from '../models/BBSListModel';
import type { BBSTopicModel } from '../models/BBSTopicModel';
import { openOnce } from '../views/openOnce';
import './bbs.css';
import { BidiText } from '../../../core/tools/BidiText';

/** The body's side insets. */
const BODY_PADDING = { left: 10, right: 10 };

/** Title, then the author's avatar, nickname and time; the row opens the author's home. */
function TopicHeader({ topic }: { topic: BBSTopicModel }) {
  // The profile may be missing, and each part has its own fallback: the default picture when the
  // avatar is absent or empty, two dashes when there is no creation time. Both picture paths are
  // appended to BASEURL, so they have to be relative ones.
  const profile = topic.profile;
  // One value serves both the avatar's data-hero-tag and the argument of the page opened below, so
  // the two cannot drift apart.
  const tag = heroTag(topic);
  const uid = profile?.uid;
  return (
    <div className="orvel-topic-header">
      <h2 className="orvel-topic-title" data-testid="topic-title">
        {BidiText.clean(topic.title)}
      </h2>
      <button
        type="button"
        className="orvel-topic-byline"
        data-testid="topic-author"
        onClick={() => {
          // Without a uid there is no home to open, and the tap does nothing. Encoding keeps the
          // uid a single path segment: a/b becomes a%2Fb.
          if (profile && uid) openOnce(`/userHome/${encodeURIComponent(uid)}`, { tag });
        }}
      >
        <img
          className="orvel-topic-avatar"
          data-testid="topic-avatar"
          data-hero-tag={tag}
          src={BASEURL + (profile?.avatar || DEFAULT_AVATAR)}
          alt=""
        />
        <span className="orvel-topic-author-column">
          <span className="orvel-topic-author">
            <bdi>{BidiText.clean(profile?.nickname)}</bdi>
          </span>
          <span className="orvel-topic-time">{topic.created || '--'}</span>
        </span>
      </button>
    </div>
  );
}

/** "相关推荐" and one row per related topic; the heading stays when there are none. */
function NearList({ near }: { near: BBSListModel[] }) {
  // Not an observer: the page reads cr.near and passes it down, so a new list arrives by
  // re-rendering the page. That works because the controller replaces the array as a whole;
  // changing it in place would not be noticed. The current topic has already been filtered out by
  // the controller.
  return (
    <div className="orvel-topic-near" data-testid="topic-near">
      <div className="orvel-topic-section">相关推荐</div>
      {near.map((t) => (
        <button
          type="button"
          key={t.id}
          className="orvel-topic-near-row"
          data-testid="topic-near-row"
          onClick={() => openOnce(`/bbsTopic/${t.id ?? ''}`)}
        >
          {BidiText.clean(t.title)}
        </button>
      ))}
    </div>
  );
}

/**
 * Seen only until the first content has shown; a later reload keeps the content on screen instead.
 */
function TopicSkeleton() {
  return (
    <div className="ion-padding">
      <SkeletonBox height={28} />
      <SkeletonBox height={40} />
      <SkeletonList rows={6} />
    </div>
  );
}

/** One forum topic: header, body, related topics and its comment thread. */
export const BBSTopicPage = observer(function BBSTopicPage() {
  const { id = '' } = useRouteParams();
  // The text 42 becomes 42, while abc becomes NaN, which the controller answers with its not-found
  // view without sending a request.
  const topicId = Number(id);
  const cr = useController((page) => new BBSTopicCr(page, topicId), id);
  // The thread's key is built from the route's text and not from the loaded topic, so this
  // controller can exist before the topic arrives.
  const comments = useController(() => new CommentController(`B_${id}`), id);
  // The app bar, the scroll-to-top view, the refresher and the comments all share this one ref, so
  // they follow the same scrolling element. The ref object is passed and not its value, which is
  // still null during the first render.
  const content = useRef<HTMLIonContentElement>(null);
  const topic = cr.topic;
  // Editing is offered only once a topic has loaded and says it belongs to the user; after a saved
  // edit the controller loads it again. Sharing needs nothing but the id, so it is there from the
  // start.
  const menus = [
    ...(topic?.is_owner ? [Widgets.menuItem(createOutline, '编辑', () => void cr.edit())] : []),
    Widgets.menuItem(shareSocialOutline, '分享', () => void cr.share()),
  ];
  // The content is built only when topic is set. The controller sets topic and near in one action,
  // so a render does not pair a new topic with an old list. onRefresh returns the load's promise
  // so that the refresher can wait for it, and fetchData handles request failures itself, so that
  // promise also settles after one. The rising delays of 50, 150 and 200 bring in the body, the
  // related topics and the comments in turn.
  return (
    <IonPage data-testid="bbs-topic-page">
      {Widgets.simpleAppBar({
        title: StrLocale.locale(topic?.node_name ?? ''),
        actions: [Widgets.moreAction({ menus })],
        scrollControllers: [content],
      })}
      <ScrollToTopView controllers={[content]}>
        {/* The list is the page's scrolling content: a pull reaches its refresher. */}
        <BasisRefresh onRefresh={() => cr.fetchData()} scrollController={content}>
          <SkeletonStateWidget
            state={cr.skeletonState}
            skeleton={<TopicSkeleton />}
            onRetry={() => void cr.fetchData()}
            child={
              topic && (
                <>
                  <TopicHeader topic={topic} />
                  <SliverFadeTransitionBuilder delay={50}>
                    <OrvelSliverMarkdown data={topic.content ?? ''} padding={BODY_PADDING} />
                  </SliverFadeTransitionBuilder>
                  <div className="orvel-topic-divider" />
                  <SliverFadeTransitionBuilder delay={150}>
                    <NearList near={cr.near} />
                  </SliverFadeTransitionBuilder>
                  <SliverFadeTransitionBuilder delay={200}>
                    <CommentBody controller={comments} isSliver shrinkWrap showHeader scrollController={content} />
                  </SliverFadeTransitionBuilder>
                </>
              )
            }
          />
        </BasisRefresh>
      </ScrollToTopView>
      {topic && <CommentReplyButton controller={comments} showCount />}
    </IonPage>
  );
});
