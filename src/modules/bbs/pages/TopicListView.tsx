/*
 * Draws a whole topic list page from a controller and a small look object, so two differently
 * styled lists can share one layout. The controller holds the entries, chosen filter, sort, zone
 * and topics; the components here read it and hand each press back to it, keeping only the open
 * menu and a scroll ref for themselves. Until its skeleton state lets the content through, a
 * placeholder shaped like the rows stands in. After that, a change of filter or switch goes to the
 * controller, and its reload counter tells the list to jump back to the top. Rows and the edit
 * button navigate through openOnce.
 */
import { IonButton, IonIcon, IonPage, IonPopover } from '@ionic/react';
import { caretDown, chatbubbleEllipsesOutline, createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { isZH } from '../../../core/localize/LocaleKeys';
import { StrLocale } from '../../../core/localize/StrLocale';
import { CheckLogin } from '../../../core/services/TokenService';
import { StrTool } from '../../../core/tools/StrTool';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { VirtualBasisRefresh } from '../../../widgets/refresh/VirtualBasisRefresh';
import { SkeletonBox } from '../../../widgets/state/Skeleton';
import { SkeletonStateWidget } from '../../../widgets/state/SkeletonStateWidget';
import { Widgets } from '../../../widgets/Widgets';
import type { BBSListController } from '../controllers/BBSListController';
import type { BBSListModel } from '../models/BBSListModel';
import { BBSNodeModel } from '../models/BBSNodeModel';
import type { BBSTagModel } from '../models/BBSTagModel';
import { openOnce } from '../views/openOnce';
import { barWeight, moreChoice, splitTagBar } from '../views/TagBar';
import { previewText, tagChips, tagHalf, topicTimeText } from '../views/TopicText';
import './bbs.css';
import { BidiText } from '../../../core/tools/BidiText';

/** How one of the two topic lists looks. */
export interface TopicListLook {
  /**
   * Passed unchanged to the app bar; the digest page gives a LocaleKeys entry here.
   */
  title: string;
  /** The forum's sort switch. */
  sort: boolean;
  /** Forum rows (letter box and by-line) or digest rows (node chip first). */
  row: 'forum' | 'digest';
  /**
   * When given, this one ref is shared by the list and the app bar. Without it the list scrolls
   * through a ref of its own and the app bar is passed no scroll controllers.
   */
  scrollController?: RefObject<HTMLIonContentElement | null>;
}

/**
 * Gives an empty text for no entry, and treats an entry without a name as an empty one, so the
 * result can be measured and drawn without further checks.
 */
const entryName = (entry: BBSTagModel | undefined) => (entry ? StrLocale.locale(entry.name ?? '') : '');

/**
 * Turns a label into its flex-grow share. A text measured 31.7 wide is floored to 31 and gets 20
 * added, so it weighs 51; the 200 limit keeps one long name from squeezing the others out.
 */
function labelWeight(label: string): number {
  return barWeight(StrTool.getTextSize(label, { fontSize: '13px' }, { maxWidth: 200 }).width);
}

/**
 * One chip of the tag bar: orange while its entry is the chosen one ("全部",
 * which has none, while nothing is chosen); `on` says it instead for the
 * "更多" button, orange only while it names the chosen menu entry.
 */
function buildTag(
  cr: BBSListController,
  label: string | undefined,
  entry: BBSTagModel | undefined,
  { enable = true, icon, onTap, on }: { enable?: boolean; icon?: string; onTap?: () => void; on?: boolean } = {},
) {
  // A passed label wins over the entry's name; with `??` even an empty label would be kept.
  const text = label ?? entryName(entry);
  // Entries are compared by identity, so `entry` must be the same object the controller holds. An
  // `on` of false has to survive, which `??` ensures: with nothing chosen, both `entry` and
  // `cr.selected` are undefined for the "更多" chip, and the comparison alone would light it
  // together with "全部".
  const chosen = on ?? cr.selected === entry;
  const content = (
    <>
      <span className="orvel-bbs-tag-text">{text}</span>
      {icon && <IonIcon icon={icon} className="orvel-bbs-tag-icon" />}
    </>
  );
  const className = `orvel-bbs-tag${chosen ? ' orvel-bbs-on' : ''}`;
  // A disabled chip is a plain span because its callers place it inside a button of their own, and
  // HTML does not allow nested buttons.
  if (!enable) return <span className={className}>{content}</span>;
  return (
    <button type="button" className={className} data-testid="bbs-tag" onClick={onTap}>
      {content}
    </button>
  );
}

/** "全部", up to two inline entries and the "更多" menu, sharing the row by their labels' widths. */
const TagBar = observer(function TagBar({ cr }: { cr: BBSListController }) {
  // Five entries split into two inline and three in the menu. Nodes and tags can be mixed in
  // either part, so the element keys below carry an "n" or "t" prefix to keep a node and a tag
  // with equal ids apart.
  const { inline, more } = splitTagBar(cr.entries);
  const [menu, setMenu] = useState<Event | undefined>();
  const chosen = moreChoice(more, cr.selected);
  const moreLabel = chosen ? entryName(chosen) : '更多';
  // The order matters, since the weights are read back by position: 0 is "全部", i + 1 is inline
  // entry i, and the last is the menu button. Because the button's label follows the choice, the
  // shares are worked out anew on each render.
  const labels = ['全部', ...inline.map(entryName), moreLabel];
  const weights = labels.map(labelWeight);
  const choose = (entry: BBSTagModel | undefined) => () => void cr.select(entry);
  return (
    <div className="orvel-bbs-tags" data-testid="bbs-tags">
      <div style={{ flex: `${weights[0]} 1 0` }}>{buildTag(cr, '全部', undefined, { onTap: choose(undefined) })}</div>
      {inline.map((entry, i) => (
        <div
          key={`${entry instanceof BBSNodeModel ? 'n' : 't'}${entry.id ?? i}`}
          style={{ flex: `${weights[i + 1]} 1 0` }}
        >
          {buildTag(cr, undefined, entry, { onTap: choose(entry) })}
        </div>
      ))}
      <div style={{ flex: `${weights[weights.length - 1]} 1 0` }}>
        <button
          type="button"
          className="orvel-bbs-more"
          data-testid="bbs-more"
          onClick={(e) => {
            // With no entries left for the menu, a press does nothing. Otherwise the native event
            // is kept both as the sign that the menu is open and as the popover's anchor.
            if (more.length > 0) setMenu(e.nativeEvent);
          }}
        >
          {buildTag(cr, moreLabel, chosen, { enable: false, icon: caretDown, on: chosen !== undefined })}
        </button>
      </div>
      {menu && (
        <IonPopover isOpen event={menu} onDidDismiss={() => setMenu(undefined)}>
          <div className="orvel-bbs-menu" data-testid="bbs-more-menu">
            {more.map((entry, i) => (
              <button
                type="button"
                key={`${entry instanceof BBSNodeModel ? 'n' : 't'}${entry.id ?? i}`}
                className="orvel-bbs-menu-item"
                data-testid="bbs-more-item"
                onClick={() => {
                  // Clearing the event unmounts the popover at once, without waiting for the
                  // selection, whose promise is not awaited.
                  setMenu(undefined);
                  void cr.select(entry);
                }}
              >
                {buildTag(cr, undefined, entry, { enable: false })}
              </button>
            ))}
          </div>
        </IonPopover>
      )}
    </div>
  );
});

/**
 * Holds no state: the highlight follows `selected`, so a press shows only once the caller's value
 * changes. Labels double as React keys and must therefore differ within one group.
 */
function Segments({
  labels,
  selected,
  onPress,
  testId,
}: {
  labels: string[];
  selected: number;
  /**
   * Called for the highlighted segment too; whether that press has an effect is left to the
   * receiver.
   */
  onPress: (index: number) => void;
  testId: string;
}) {
  return (
    <div className="orvel-bbs-segments" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          type="button"
          key={label}
          aria-pressed={i === selected}
          className={i === selected ? 'orvel-bbs-segment orvel-bbs-segment-on' : 'orvel-bbs-segment'}
          onClick={() => onPress(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The sort switch (forum only) and the zone switch; pressing the segment shown reloads as well. */
const ChangeLang = observer(function ChangeLang({ cr, sort }: { cr: BBSListController; sort: boolean }) {
  // Positions carry the meaning here: the index pressed goes straight to the controller, so the
  // label order must match what changeSort and changeZone expect. A sort of "-" lights the second
  // segment, and any other value the first.
  return (
    <div className="orvel-bbs-switches">
      {sort && (
        <Segments
          testId="bbs-sort"
          labels={['最新', '最热']}
          selected={cr.sort === '-' ? 1 : 0}
          onPress={(i) => void cr.changeSort(i)}
        />
      )}
      <Segments
        testId="bbs-zone"
        labels={['中文区', 'English']}
        selected={cr.zhZone ? 0 : 1}
        onPress={(i) => void cr.changeZone(i)}
      />
    </div>
  );
});

/**
 * A missing count and a count of 0 both give null, so no icon appears; returning the number itself
 * would make React print a 0.
 */
function replyCount(topic: BBSListModel) {
  if (!topic.reply_count) return null;
  return (
    <span className="orvel-bbs-replies" data-testid="bbs-replies">
      <IonIcon icon={chatbubbleEllipsesOutline} />
      <span className="orvel-bbs-reply-count">{String(topic.reply_count)}</span>
    </span>
  );
}

/**
 * The key must be unique among the chips of one row. Tag chips use "t0", "t1" and so on, which
 * lets equal texts repeat and cannot clash with the digest row's "node".
 */
function chip(text: string, key: string) {
  return (
    <span className="orvel-bbs-chip" data-testid="bbs-chip" key={key}>
      {text}
    </span>
  );
}

/**
 * A second tap has no effect while the push started by the first is still pending, because
 * openOnce keeps one flag for all its callers.
 */
function openTopic(topic: BBSListModel) {
  openOnce(`/bbsTopic/${topic.id ?? ''}`);
}

/** A forum row: the letter box (red when pinned), title and replies, chips and by-line, preview. */
function buildForumRow(topic: BBSListModel) {
  const zh = isZH();
  const pinned = topic.top === 1 || topic.top === 2;
  // The cleaned title feeds both the text and the letter box. Spreading it splits by code point,
  // so a leading emoji made of two UTF-16 units is not cut in half; an empty title leaves the box
  // empty.
  const title = BidiText.clean(topic.title);
  return (
    <button type="button" className="orvel-bbs-row" data-testid="bbs-row" onClick={() => openTopic(topic)}>
      <span className={pinned ? 'orvel-bbs-letter orvel-bbs-pinned' : 'orvel-bbs-letter'} data-testid="bbs-letter">
        {[...title][0] ?? ''}
      </span>
      <span className="orvel-bbs-lines">
        <span className="orvel-bbs-title-line">
          <span className="orvel-bbs-title">
            <bdi>{title}</bdi>
          </span>
          {replyCount(topic)}
        </span>
        <span className="orvel-bbs-chips">
          {tagChips(topic.tags, zh).map((text, i) => chip(text, `t${i}`))}
          <span className="orvel-bbs-by" data-testid="bbs-by">
            By <bdi>{BidiText.clean(topic.author)}</bdi>
            {`  ${topicTimeText(topic.updated, topic.created)}`}
          </span>
        </span>
        <span className="orvel-bbs-preview" data-testid="bbs-preview">
          {previewText(topic.content)}
        </span>
      </span>
    </button>
  );
}

/** A digest row: title and replies, preview, then the node chip and the tag chips. */
function buildDigestRow(cr: BBSListController, topic: BBSListModel) {
  const zh = isZH();
  // The topic carries just the node's id, so the name is looked up in the controller's nodes. If
  // no node matches, or its name is missing or its chosen half is empty, the row simply has no
  // node chip.
  const node = cr.nodes.find((n) => n.id === topic.node_id);
  const nodeName = node?.name ? tagHalf(node.name, zh) : '';
  return (
    <button type="button" className="orvel-bbs-row" data-testid="bbs-row" onClick={() => openTopic(topic)}>
      <span className="orvel-bbs-lines">
        <span className="orvel-bbs-title-line">
          <span className="orvel-bbs-title">
            <bdi>{BidiText.clean(topic.title)}</bdi>
          </span>
          {replyCount(topic)}
        </span>
        <span className="orvel-bbs-preview" data-testid="bbs-preview">
          {previewText(topic.content)}
        </span>
        <span className="orvel-bbs-chips">
          {nodeName !== '' && chip(nodeName, 'node')}
          {tagChips(topic.tags, zh).map((text, i) => chip(text, `t${i}`))}
        </span>
      </span>
    </button>
  );
}

const TopicList = observer(function TopicList({ cr, look }: { cr: BBSListController; look: TopicListLook }) {
  // The ref is created even when the look supplies one, because hooks must run on every render.
  const own = useRef<HTMLIonContentElement>(null);
  const content = look.scrollController ?? own;
  const reloads = cr.reloads;
  // Another filter, sort or zone starts at the top of its list.
  useEffect(() => {
    // A counter of 1 or less leaves the position alone; from 2 on, each change of it scrolls up,
    // with a duration of 0 so there is no animation. Loading more rows must not raise this
    // counter, or the reader would be thrown back to the top.
    if (reloads > 1) void content.current?.scrollToTop(0);
  }, [reloads, content]);
  // The 96 and 88 are starting estimates of row height for the virtual list. A topic without an id
  // falls back to its index as key, and the prefix "i" marks such keys.
  return (
    <VirtualBasisRefresh
      items={cr.topics}
      itemKey={(topic, i) => topic.id ?? `i${i}`}
      estimateSize={look.row === 'forum' ? 96 : 88}
      renderItem={(topic) => (look.row === 'forum' ? buildForumRow(topic) : buildDigestRow(cr, topic))}
      onRefresh={() => cr.onRefresh()}
      onLoad={() => cr.onLoad()}
      controller={cr.refreshController}
      scrollController={content}
      emptyWidget={cr.topics.length === 0 ? Widgets.emptyWiget() : undefined}
    />
  );
});

/**
 * The refresh wrapper lets a pull start the first fetch again while the placeholder is showing.
 * Digest rows drop the letter box and the sort switch and swap the widths of the last two lines,
 * in step with their real layout.
 */
function buildSkeleton(cr: BBSListController, look: TopicListLook) {
  const forum = look.row === 'forum';
  return (
    <BasisRefresh onRefresh={() => cr.fetchData(0)}>
      <div className="orvel-bbs-skeleton" data-testid="skeleton">
        <div className="orvel-bbs-skeleton-bar">
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBox key={i} height={20} />
          ))}
        </div>
        <div className="orvel-bbs-skeleton-bar orvel-bbs-skeleton-switches">
          <SkeletonBox width={80} height={20} />
          {forum && <SkeletonBox width={80} height={20} />}
        </div>
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} className="orvel-bbs-skeleton-row">
            {forum && <SkeletonBox width={40} height={40} />}
            <div className="orvel-bbs-skeleton-lines">
              <SkeletonBox height={16} />
              <SkeletonBox width={forum ? 100 : '100%'} height={16} />
              <SkeletonBox width={forum ? '100%' : 80} height={16} />
            </div>
          </div>
        ))}
      </div>
    </BasisRefresh>
  );
}

/** A topic list page: the app bar, then the tag bar, the switches and the rows once loaded. */
export const TopicListView = observer(function TopicListView({
  cr,
  look,
}: {
  cr: BBSListController;
  look: TopicListLook;
}) {
  // The scroll controller is spread in conditionally, so the option is absent rather than
  // undefined when there is none. Writing a topic goes through CheckLogin, which receives the
  // navigation as a callback; "null" is literal text in that path.
  return (
    <IonPage>
      {Widgets.simpleAppBar({
        title: look.title,
        ...(look.scrollController ? { scrollControllers: [look.scrollController] } : {}),
        actions: [
          Widgets.searchButton(),
          <IonButton
            key="edit"
            className="orvel-icon-button"
            fill="clear"
            aria-label="edit"
            data-testid="bbs-edit"
            onClick={() => CheckLogin(() => openOnce('/bbsTopicNew/null'))}
          >
            <IonIcon icon={createOutline} className="orvel-bbs-edit" />
          </IonButton>,
          Widgets.moreAction(),
        ],
      })}
      <SkeletonStateWidget
        state={cr.skeletonState}
        skeleton={buildSkeleton(cr, look)}
        onRetry={() => void cr.fetchData(0)}
        child={
          <div className="orvel-bbs-body">
            <TagBar cr={cr} />
            <ChangeLang cr={cr} sort={look.sort} />
            <div className="orvel-bbs-list">
              <TopicList cr={cr} look={look} />
            </div>
          </div>
        }
      />
    </IonPage>
  );
});
