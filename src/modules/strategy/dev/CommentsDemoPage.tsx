/*
 * Shows one comment thread under a line naming its topic, with the topic key taken from the query
 * string. The thread body and the reply button get the same controller, so they work on one
 * thread.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '../../../core/routes/useController';
import { Widgets } from '../../../widgets/Widgets';
import { CommentController } from '../controllers/CommentController';
import { CommentBody } from '../views/CommentBody';
import { CommentReplyButton } from '../views/CommentReplyButton';

/** A comment thread by its topic key (`?key=S_1001`), laid out as a detail page hosts it: below the page's own content. */
export const CommentsDemoPage = observer(function CommentsDemoPage() {
  const { search } = useIonRouter().routeInfo;
  // || instead of ??, so an empty "?key=" also falls back to the default.
  const key = new URLSearchParams(search ?? '').get('key') || 'S_1001';
  const cr = useController(() => new CommentController(key), key);
  // Handed to the body as its scroll container; null until IonContent has mounted.
  const content = useRef<HTMLIonContentElement>(null);
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: key })}
      <IonContent ref={content}>
        <div className="ion-padding" data-testid="comments-host">
          主题 {key}
        </div>
        <CommentBody controller={cr} isSliver shrinkWrap showHeader scrollController={content} />
      </IonContent>
      <CommentReplyButton controller={cr} showCount />
    </IonPage>
  );
});
