/*
 * Lists the user's API keys as cards and offers the actions on them. ApiController holds the keys
 * and the loading state and carries out each action; the components here only draw and pass on the
 * key's id. BasisRefresh gets the same fetchData for refreshing and retrying, and chooses among
 * the skeleton, the empty notice and the list from what the page hands it.
 */
import { IonIcon, IonPage } from '@ionic/react';
import dayjs from 'dayjs';
import { createOutline, eyeOutline, lockClosedOutline, lockOpenOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../core/localize/Translate';
import { useController } from '../../../core/routes/useController';
import { showCopyDialog } from '../../../widgets/CopyDialog';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { SkeletonBox } from '../../../widgets/state/Skeleton';
import { Widgets } from '../../../widgets/Widgets';
import { ApiController } from '../controllers/ApiController';
import { type ApiModel, maskSecret } from '../models/ApiModel';
import './security.css';

function dateText(date: string | undefined): string {
  // dayjs(undefined) means the current time, so a missing date must not reach it or the card would
  // show today's date.
  const parsed = date ? dayjs(date) : undefined;
  // Missing and unparsable dates both end as an empty text instead of "Invalid Date".
  return parsed?.isValid() ? parsed.format('YYYY-MM-DD HH:mm') : '';
}

/**
 * The one colour serves both text and border; the icon sits within the same button.
 */
function buildButton(icon: string, text: string, color: string, onTap: () => void, testId: string) {
  return (
    <button
      type="button"
      className="orvel-key-button"
      style={{ color, borderColor: color }}
      onClick={onTap}
      data-testid={testId}
    >
      <IonIcon icon={icon} />
      {text}
    </button>
  );
}

const KeyCard = observer(function KeyCard({ cr, apiKey }: { cr: ApiController; apiKey: ApiModel }) {
  // Status 0 means enabled; any other value, an absent one included, is shown as disabled.
  const enabled = apiKey.status === 0;
  // The cast has no effect at run time, and all the actions below send this id, so a listed key is
  // expected to carry one.
  const id = apiKey.id as number;
  // The card shows the secret masked, while a tap on it passes the full secret to the copy dialog.
  // The lock button sends the opposite of the present state: an enabled key (status 0) calls
  // lockApiKey(id, 1), a disabled one lockApiKey(id, 0). The edit action takes the current rights
  // along with the id as its starting point.
  return (
    <div className="orvel-key-card" data-testid="api-key">
      <div className="orvel-key-columns">
        <div>
          <div className="orvel-key-label">AccessKey</div>
          <div className="orvel-key-value">{apiKey.access_key ?? ''}</div>
          <div className="orvel-key-label">日期</div>
          <div className="orvel-key-value">{dateText(apiKey.date)}</div>
        </div>
        <div>
          <button
            type="button"
            className="orvel-key-secret"
            onClick={() => void showCopyDialog(apiKey.secret_key ?? '')}
          >
            <span className="orvel-key-label">
              Secretkey <IonIcon icon={eyeOutline} />
            </span>
            <span className="orvel-key-value" data-testid="masked-secret">
              {maskSecret(apiKey.secret_key)}
            </span>
          </button>
          <div className="orvel-key-label">状态</div>
          <div
            className="orvel-key-value"
            style={{ color: enabled ? 'var(--orvel-green)' : 'var(--orvel-orange)' }}
            data-testid="key-status"
          >
            {enabled ? '正常' : '禁用'}
          </div>
        </div>
      </div>
      <div className="orvel-key-label">权限</div>
      <div className="orvel-key-value" data-testid="key-rights">
        {apiKey.privileges}
      </div>
      <div className="orvel-key-label">操作</div>
      <div className="orvel-key-actions">
        {buildButton(trashOutline, '删除', '#ad3b18', () => void cr.deleteApiKey(id), 'key-delete')}
        {enabled
          ? buildButton(lockClosedOutline, '禁用', '#f5663b', () => void cr.lockApiKey(id, 1), 'key-lock')
          : buildButton(lockOpenOutline, '解禁', '#f5663b', () => void cr.lockApiKey(id, 0), 'key-lock')}
        {buildButton(
          createOutline,
          '修改 ',
          'var(--orvel-accent-color)',
          () => void cr.setRights(id, apiKey.rights),
          'key-edit',
        )}
      </div>
    </div>
  );
});

/**
 * Four placeholder cards with two rows of two bars, echoing the two columns of a real card.
 */
function buildSkeleton() {
  return (
    <div style={{ paddingTop: 40 }}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="orvel-key-skeleton">
          {[0, 1].map((row) => (
            <div key={row} className="orvel-key-skeleton-row">
              <SkeletonBox height={15} />
              <SkeletonBox height={15} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The user's API keys: create, change rights, disable, delete, copy the secret. */
export const ApiPage = observer(function ApiPage() {
  const cr = useController(() => new ApiController());
  // Shared by the app bar and the refresh area so that both work with the same scroll position.
  const scroll = useRef<HTMLIonContentElement>(null);
  // The empty notice is passed only while there are no keys, and it brings its own create button
  // because the list heading holds the other one. Cards are keyed by the key's id, so after a
  // deletion the remaining cards keep their identity.
  return (
    <IonPage>
      {Widgets.simpleAppBar({
        title: tr('account.ApiKey'),
        scrollControllers: [scroll],
        actions: [Widgets.moreAction()],
      })}
      <BasisRefresh
        onRefresh={() => cr.fetchData()}
        state={cr.state}
        onRetry={() => void cr.fetchData()}
        firstRefresh
        firstRefreshWidget={buildSkeleton()}
        scrollController={scroll}
        emptyWidget={
          cr.keys.length === 0
            ? Widgets.emptyWiget({ message: '暂无数据', buttonText: '创建ApiKey', onTap: () => void cr.createApiKey() })
            : undefined
        }
      >
        <div className="orvel-key-list">
          <div className="orvel-key-heading">
            <span>用来创建您的扩展程序</span>
            <button type="button" className="orvel-key-create" onClick={() => void cr.createApiKey()}>
              +创建ApiKey
            </button>
          </div>
          {cr.keys.map((key) => (
            <KeyCard key={key.id} cr={cr} apiKey={key} />
          ))}
        </div>
      </BasisRefresh>
    </IonPage>
  );
});
