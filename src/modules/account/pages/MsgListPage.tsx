import { IonButton, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { VirtualBasisRefresh } from '../../../widgets/refresh/VirtualBasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import type { MsgController } from '../controllers/MsgController';
import type { MsgModel } from '../models/MsgModel';
import './messages.css';

/**
 * One message as a card: its content, a divider where the list wants one,
 * the footer ("创建于：" and the date, a chevron when the card opens
 * something) and the swipe action "删除".
 */
export function MsgCard({
  children,
  date,
  read = false,
  chevron = false,
  onTap,
  onDelete,
}: {
  children: ReactNode;
  date: string | undefined;
  /** Drawn on the dimmed background. */
  read?: boolean;
  /** The footer's chevron: the card opens a page. */
  chevron?: boolean;
  onTap?: (() => void) | undefined;
  onDelete: () => void;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding ref={sliding} className="msg-sliding">
      <IonItem
        lines="none"
        detail={false}
        className={`msg-card${read ? ' msg-card-read' : ''}`}
        data-testid="msg-row"
        data-read={read ? 'true' : 'false'}
        {...(onTap ? { button: true, onClick: onTap } : {})}
      >
        <div className="msg-card-body">
          {children}
          <div className="msg-footer">
            <span>创建于：{date ?? ''}</span>
            {chevron && <IonIcon icon={chevronForward} className="msg-chevron" data-testid="msg-chevron" />}
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          data-testid="msg-delete"
          onClick={() => {
            void sliding.current?.close();
            onDelete();
          }}
        >
          删除
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * A message list page: the title, the orange clear-all button and the menu;
 * the rows in a long list that reloads when pulled and loads more at its end,
 * "暂无消息" while empty. A double tap on the bar scrolls back to the top.
 */
export const MsgListPage = observer(function MsgListPage<T extends MsgModel>({
  cr,
  title,
  clearText,
  renderRow,
}: {
  cr: MsgController<T>;
  title: string;
  clearText: string;
  renderRow: (message: T) => ReactNode;
}) {
  const scroll = useRef<HTMLIonContentElement>(null);
  return (
    <IonPage>
      {Widgets.simpleAppBar({
        title,
        scrollControllers: [scroll],
        actions: [
          <IonButton
            key="clear"
            fill="clear"
            className="msg-clear"
            data-testid="msg-clear"
            onClick={() => void cr.delete()}
          >
            {clearText}
          </IonButton>,
          Widgets.moreAction(),
        ],
      })}
      <VirtualBasisRefresh
        items={cr.items}
        itemKey={(message, index) => message.id ?? `row-${index}`}
        renderItem={(message) => renderRow(message)}
        estimateSize={120}
        onRefresh={() => cr.fetchData()}
        onLoad={() => cr.loadMore()}
        state={cr.state}
        onRetry={() => void cr.fetchData()}
        controller={cr.refreshController}
        firstRefresh
        scrollController={scroll}
        className="msg-list"
        emptyWidget={cr.items.length === 0 ? Widgets.emptyWiget({ message: '暂无消息' }) : undefined}
      />
    </IonPage>
  );
});
