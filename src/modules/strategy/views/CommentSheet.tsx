import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { Widgets } from '../../../widgets/Widgets';
import type { CommentController } from '../controllers/CommentController';
import { CommentBody } from './CommentBody';
import { CommentReplyButton } from './CommentReplyButton';

/** The sheet's title: "全部评论 " and the service's count, also for an empty thread. */
export function sheetTitle(all: number | undefined): string {
  return `全部评论 ${all ?? ''}`;
}

const CommentSheet = observer(function CommentSheet({ controller: cr }: { controller: CommentController }) {
  return (
    <div className="orvel-comment-sheet" data-testid="comment-sheet">
      <IonHeader className="orvel-app-bar">
        <IonToolbar>
          <IonButtons slot="start">{Widgets.closeButton()}</IonButtons>
          <IonTitle className="ion-text-center">{sheetTitle(cr.thread?.all)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <CommentBody controller={cr} physics="bouncing" showHeader={false} />
      <div className="orvel-comment-sheet-gap" />
      <CommentReplyButton controller={cr} showCount={false} />
    </div>
  );
});

/** The whole thread in a near-full-height sheet, on the host's controller (changes show on both). */
export function openCommentSheet(cr: CommentController): Promise<unknown> {
  return AlertUtil.modalBottomSheet(<CommentSheet controller={cr} />);
}
