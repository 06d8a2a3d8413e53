import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode, RefObject } from 'react';
import { runningLanguage } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { parseDateText, relativeTime } from '../../../core/tools/RelativeTime';
import { OrvelMarkdown } from '../../../widgets/markdown/OrvelMarkdown';
import { VirtualRows } from '../../../widgets/refresh/VirtualBasisRefresh';
import { stateErrorView } from '../../../widgets/state/SkeletonStateWidget';
import type { CommentController } from '../controllers/CommentController';
import type { CommentModel } from '../models/CommentModel';
import { answeredName } from '../models/CommentsModel';
import type { ReplyModel } from '../models/ReplyModel';
import './comments.css';
import { BidiText } from '../../../core/tools/BidiText';

export const NO_COMMENTS = '暂无评论';

/** "全部评论", with "（all）" once the thread has a comment. */
export function headerText(comments: number, all: number | undefined): string {
  return comments > 0 ? `全部评论（${all ?? ''}）` : '全部评论';
}

/**
 * When an item was written, in the interface language; a time that does not
 * read as a date and time is shown as the service wrote it.
 */
export function createdText(created: string | undefined, language: string, now?: Date): string {
  const date = parseDateText(created);
  if (!date) return created ?? '';
  return relativeTime(date, now ? { language, now } : { language });
}

/** The name on a comment card: the author's name, else the author's user id. */
export function cardName(comment: CommentModel): string {
  return BidiText.clean(comment.username ?? comment.uid);
}

function quiet(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

function openUser(uid: string | undefined): void {
  if (uid) void Nav.push(`/userHome/${encodeURIComponent(uid)}`);
}

const Action = observer(function Action({ cr, item }: { cr: CommentController; item: CommentModel }) {
  return (
    <div className="orvel-comment-action">
      <span className="orvel-comment-time">{createdText(item.created, runningLanguage.code)}</span>
      {item.isOwner === true && (
        <span className="orvel-comment-own">
          <button type="button" onClick={quiet(() => void cr.editComment(item))}>
            编辑
          </button>
          <span>•</span>
          <button type="button" onClick={quiet(() => void cr.deleteComment(item))}>
            删除
          </button>
        </span>
      )}
    </div>
  );
});

function ReplyRow({ cr, reply, comment }: { cr: CommentController; reply: ReplyModel; comment: CommentModel }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row's reply action is also on the card
    <div className="orvel-reply" data-testid="comment-reply" onClick={quiet(() => void cr.addReply(reply))}>
      <IonIcon icon={person} className="orvel-reply-avatar" />
      <div className="orvel-reply-main">
        <div className="orvel-reply-title">
          <span className="orvel-comment-accent">
            <bdi>{BidiText.clean(reply.username)}</bdi>
          </span>
          {' ‣ '}
          <span className="orvel-comment-accent">
            <bdi>{BidiText.clean(answeredName(reply, comment))}</bdi>：
          </span>
        </div>
        <OrvelMarkdown data={reply.content ?? ''} textScaleFactor={0.9} />
        <Action cr={cr} item={reply} />
      </div>
    </div>
  );
}

/** One comment with its replies; a tap outside its links and actions replies to it. */
function CommentCard({ cr, comment }: { cr: CommentController; comment: CommentModel }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the composer is also reached from the bar
    <div className="orvel-comment" data-testid="comment-card" onClick={() => void cr.addReply(comment)}>
      <button
        type="button"
        className="orvel-comment-avatar"
        aria-label={cardName(comment)}
        onClick={quiet(() => openUser(comment.uid))}
      >
        <IonIcon icon={person} />
      </button>
      <div className="orvel-comment-main">
        <button type="button" className="orvel-comment-name" onClick={quiet(() => openUser(comment.uid))}>
          {cardName(comment)}
        </button>
        <OrvelMarkdown data={comment.content ?? ''} textScaleFactor={0.9} />
        <Action cr={cr} item={comment} />
        {comment.replies.length > 0 && (
          <div className="orvel-comment-replies">
            {comment.replies.map((reply, i) => (
              <ReplyRow key={reply.id ?? `i${i}`} cr={cr} reply={reply} comment={comment} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The thread's head; under it "暂无评论" once an empty thread came, or why none came with a retry. */
const Header = observer(function Header({ cr }: { cr: CommentController }) {
  const thread = cr.thread;
  const comments = thread?.comments.length ?? 0;
  const err = thread ? undefined : cr.loadError;
  return (
    <>
      <div className="orvel-comment-header" data-testid="comment-header">
        {headerText(comments, thread?.all)}
      </div>
      <div className="orvel-comment-divider" />
      {thread && comments === 0 && <div className="orvel-comment-empty">{NO_COMMENTS}</div>}
      {err !== undefined && (
        <div className="orvel-comment-failed" data-testid="comment-failed">
          {stateErrorView(err, () => void cr.fetchData())}
        </div>
      )}
    </>
  );
});

type Row = { kind: 'header' } | { kind: 'comment'; comment: CommentModel; at: number };

/**
 * A comment thread. The list form builds every card (scrolling by itself
 * with `physics`, filling its box unless `shrinkWrap`); the sliver form
 * stands in the host page's scrolling content (`scrollController`) and
 * builds only the cards near the view, after the header.
 */
export const CommentBody = observer(function CommentBody({
  controller: cr,
  isSliver = false,
  shrinkWrap = false,
  physics,
  showHeader = true,
  scrollController,
}: {
  controller: CommentController;
  isSliver?: boolean;
  shrinkWrap?: boolean;
  physics?: 'bouncing';
  showHeader?: boolean;
  scrollController?: RefObject<HTMLIonContentElement | null>;
}) {
  const thread = cr.thread;
  const comments = thread?.comments ?? [];
  const card = (comment: CommentModel) => <CommentCard cr={cr} comment={comment} />;

  if (isSliver && scrollController) {
    const rows: Row[] = [
      { kind: 'header' },
      ...comments.map((comment, at) => ({ kind: 'comment' as const, comment, at })),
    ];
    // A fresh renderer per change, so that cards drawn already redraw after an edit.
    const revision = cr.revision;
    const render = (row: Row): ReactNode => (row.kind === 'header' ? <Header cr={cr} /> : card(row.comment));
    return (
      <div className="orvel-comment-body" data-revision={revision} data-testid="comment-thread">
        <VirtualRows
          items={rows}
          itemKey={(row) => (row.kind === 'header' ? 'header' : `c${row.comment.id ?? `i${row.at}`}`)}
          renderItem={render}
          estimateSize={120}
          content={scrollController}
        />
      </div>
    );
  }

  const classes = ['orvel-comment-body'];
  if (physics) classes.push('orvel-comment-scroll');
  if (!shrinkWrap) classes.push('orvel-comment-fill');
  return (
    <div className={classes.join(' ')} data-testid="comment-list">
      {showHeader && <Header cr={cr} />}
      {comments.map((comment, i) => (
        <div key={comment.id ?? `i${i}`}>{card(comment)}</div>
      ))}
    </div>
  );
});
