import { IonContent, IonPage } from '@ionic/react';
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

function TopicHeader({ topic }: { topic: BBSTopicModel }) {
  const avatar = topic.profile?.avatar || DEFAULT_AVATAR;
  const uid = topic.uid;
  return (
    <div className="orvel-topic-header">
      <h2 className="orvel-topic-title" data-testid="topic-title">
        {BidiText.clean(topic.title)}
      </h2>
      <div className="orvel-topic-byline">
        <button
          type="button"
          className="orvel-topic-avatar-button"
          data-testid="topic-avatar"
          onClick={() => uid && openOnce(`/userHome/${encodeURIComponent(uid)}`)}
        >
          <img className="orvel-topic-avatar" src={BASEURL + avatar} alt="" />
        </button>
        <span className="orvel-topic-author">
          <bdi>{BidiText.clean(topic.profile?.nickname || topic.author)}</bdi>
        </span>
        <span className="orvel-topic-time">{topic.created || '--'}</span>
      </div>
    </div>
  );
}

function NearList({ near }: { near: BBSListModel[] }) {
  if (near.length === 0) return null;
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
  const topicId = Number(id);
  const cr = useController((page) => new BBSTopicCr(page, topicId), id);
  const comments = useController(() => new CommentController(`B_${id}`), id);
  const content = useRef<HTMLIonContentElement>(null);
  const topic = cr.topic;
  const menus = [
    ...(topic?.is_owner ? [Widgets.menuItem(createOutline, '编辑', () => void cr.edit())] : []),
    Widgets.menuItem(shareSocialOutline, '分享', () => void cr.share()),
  ];
  return (
    <IonPage data-testid="bbs-topic-page">
      {Widgets.simpleAppBar({
        title: StrLocale.locale(topic?.node_name ?? ''),
        actions: [Widgets.moreAction({ menus })],
        scrollControllers: [content],
      })}
      <IonContent ref={content}>
        <ScrollToTopView controllers={[content]}>
          <BasisRefresh onRefresh={() => cr.fetchData()} scrollController={content}>
            <SkeletonStateWidget
              state={cr.skeletonState}
              skeleton={<TopicSkeleton />}
              onRetry={() => void cr.fetchData()}
              child={
                topic && (
                  <>
                    <SliverFadeTransitionBuilder delay={50}>
                      <TopicHeader topic={topic} />
                    </SliverFadeTransitionBuilder>
                    <SliverFadeTransitionBuilder delay={150}>
                      <OrvelSliverMarkdown data={topic.content ?? ''} />
                    </SliverFadeTransitionBuilder>
                    <SliverFadeTransitionBuilder delay={200}>
                      <NearList near={cr.near} />
                      <CommentBody controller={comments} isSliver shrinkWrap showHeader scrollController={content} />
                    </SliverFadeTransitionBuilder>
                  </>
                )
              }
            />
          </BasisRefresh>
        </ScrollToTopView>
      </IonContent>
      {topic && <CommentReplyButton controller={comments} showCount />}
    </IonPage>
  );
});
