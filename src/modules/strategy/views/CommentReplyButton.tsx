/*
 * Draws the bar that starts a new comment through the controller and can open the full thread in a
 * sheet. CommentSheet imports this module in turn; the cycle holds because each side uses the
 * other only when rendering or on a click, not while loading.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CommentController } from '../controllers/CommentController';
import { openCommentSheet } from './CommentSheet';
import './comments.css';

export const WRITE_COMMENT = '写评论...';

/** The bar under a thread: the field that writes a comment and, with `showCount`, the count that opens the whole thread. */
export const CommentReplyButton = observer(function CommentReplyButton({
  controller: cr,
  showCount = true,
}: {
  controller: CommentController;
  /**
   * The sheet passes false, since its own bar already stands under the whole thread.
   */
  showCount?: boolean;
}) {
  return (
    <div className="orvel-comment-bar" data-testid="comment-bar">
      <button type="button" className="orvel-comment-field" onClick={() => void cr.addComment()}>
        {WRITE_COMMENT}
      </button>
      {showCount && (
        <button
          type="button"
          className="orvel-comment-count"
          aria-label="全部评论"
          data-testid="comment-count"
          onClick={() => void openCommentSheet(cr)}
        >
          <IonIcon icon={chatbubbleEllipsesOutline} />
          <span className="orvel-comment-badge" data-testid="comment-badge">
            {cr.badgeCount}
          </span>
        </button>
      )}
    </div>
  );
});
