/*
 * Lists an account's sub-accounts and edits them in sheets that open over the page. The one
 * SubAccountsController made by the page is handed to the rows, the form and the robot picker, so
 * the form's fields live in the controller and not in component state. openForm prepares those
 * fields and then shows the form; the picker works on a copy of the granted robots and writes it
 * back on done; the save button closes the form once the controller reports success. The row menu
 * closes itself first and then asks the controller to lock, unlock or delete.
 */
import { IonButton, IonCheckbox, IonIcon, IonItem, IonPage } from '@ionic/react';
import { checkmark, checkmarkCircle, chevronDown, closeOutline, ellipsisVertical, removeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { runningLanguage, tr } from '../../../core/localize/Translate';
import { useController } from '../../../core/routes/useController';
import { parseDateText, relativeTime } from '../../../core/tools/RelativeTime';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { busyWhile, RingArgonButton } from '../../../widgets/RingArgonButton';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import type { RobotListModel } from '../../robot/models/RobotListModel';
import { SubAccountsController } from '../controllers/SubAccountsController';
import type { AccountModel } from '../models/AccountModel';
import './security.css';
import { BidiText } from '../../../core/tools/BidiText';

/**
 * Header shared by the form and the picker. Without a done handler, a 48 pixel spacer takes the
 * place of the tick, so the title does not shift towards the right edge.
 */
function SheetBar({ title, onClose, done }: { title: string; onClose: () => void; done?: () => void }) {
  return (
    <div className="orvel-sheet-bar">
      <IonButton fill="clear" aria-label="close" onClick={onClose}>
        <IonIcon icon={closeOutline} slot="icon-only" />
      </IonButton>
      <span className="orvel-sheet-bar-title">{title}</span>
      {done ? (
        <IonButton fill="clear" aria-label="done" data-testid="picker-done" onClick={done}>
          <IonIcon icon={checkmark} slot="icon-only" />
        </IonButton>
      ) : (
        <span style={{ width: 48 }} />
      )}
    </div>
  );
}

/** The robot picker: a working copy of the choice, kept only when done. */
function RobotPicker({ cr }: { cr: SubAccountsController }) {
  // The initialiser runs once per mount, so the copy is taken when the picker opens. Ticking boxes
  // changes this array alone, and closing with the cross drops it. The updater below returns the
  // same list when the robot is already in it, so a repeated change event adds no duplicate.
  const [chosen, setChosen] = useState<RobotListModel[]>(() => [...cr.granted]);
  // Compares ids rather than objects, because a granted robot and its entry in totalRobots need
  // not be the same object.
  const has = (id: number | undefined) => chosen.some((r) => r.id === id);
  return (
    <div className="orvel-form">
      <SheetBar
        title="操作权限"
        onClose={() => AlertUtil.pop()}
        done={() => {
          // Closes the picker's own sheet; the form it was opened from is still needed to save the
          // choice.
          AlertUtil.pop();
          // Hands over the whole working list. A robot that was granted before but has no row in
          // totalRobots stays in it, since there is no checkbox that could take it out.
          cr.setGranted(chosen);
        }}
      />
      <div className="orvel-picker-list">
        {cr.totalRobots.map((robot) => (
          <IonItem key={robot.id} lines="full" className="orvel-picker-row">
            <IonCheckbox
              labelPlacement="end"
              justify="start"
              checked={has(robot.id)}
              onIonChange={(e) =>
                setChosen((list) =>
                  e.detail.checked
                    ? list.some((r) => r.id === robot.id)
                      ? list
                      : [...list, robot]
                    : list.filter((r) => r.id !== robot.id),
                )
              }
            >
              {BidiText.clean(StrLocale.locale(robot.name ?? ''))}
            </IonCheckbox>
          </IonItem>
        ))}
      </div>
    </div>
  );
}

/**
 * The inputs are controlled by the controller: a keystroke goes through setUsername or
 * setPassword, and the observer wrapper redraws the field with the new value. The same wrapper
 * refreshes the joined robot names after the picker has called setGranted.
 */
const MemberForm = observer(function MemberForm({ cr }: { cr: SubAccountsController }) {
  // Serves as both the sheet's title and the save button's text, so the two cannot differ between
  // adding and changing.
  const title = tr(cr.editing ? 'ui.account.btnChangeShadow' : 'ui.account.btnAddShadow');
  return (
    <div className="orvel-form">
      <SheetBar title={title} onClose={() => AlertUtil.pop()} />
      <div className="orvel-form-card">
        <label className="orvel-form-row">
          <span>{tr('ui.placeholder.username')}</span>
          <input
            value={cr.username}
            data-testid="member-username"
            onChange={(e) => cr.setUsername(e.currentTarget.value)}
          />
        </label>
        <label className="orvel-form-row">
          <span>{tr('ui.placeholder.password')}</span>
          <input
            type="password"
            value={cr.password}
            data-testid="member-password"
            placeholder={cr.editing ? tr('ui.placeholder.passwordEmpty') : ''}
            onChange={(e) => cr.setPassword(e.currentTarget.value)}
          />
        </label>
        <button
          type="button"
          className="orvel-form-row"
          data-testid="member-robots"
          onClick={() => void AlertUtil.modalBottomSheet(<RobotPicker cr={cr} />)}
        >
          <span>{tr('ui.account.shadowPermissions')}</span>
          <span className="orvel-form-value">
            {cr.granted.map((r) => BidiText.clean(StrLocale.locale(r.name ?? ''))).join(',')}
          </span>
          <IonIcon icon={chevronDown} />
        </button>
        <div style={{ marginTop: 30, display: 'flex', justifyContent: 'center' }}>
          <RingArgonButton
            height={44}
            width="calc(100% - 40px)"
            testId="member-save"
            onTap={busyWhile(async () => {
              // A falsy result leaves the form open, so the user can correct the fields and try
              // again.
              if (await cr.save()) AlertUtil.pop();
            })}
          >
            {title}
          </RingArgonButton>
        </div>
      </div>
    </div>
  );
});

/**
 * Called with a member from a row to change it, and without one from the page's add button.
 */
function openForm(cr: SubAccountsController, model?: AccountModel): void {
  // Has to come before the sheet is shown: the form has no state of its own and draws whatever the
  // controller holds, which could still be the member edited before.
  cr.prepareForm(model);
  void AlertUtil.modalBottomSheet(<MemberForm cr={cr} />);
}

const MemberRow = observer(function MemberRow({ cr, member }: { cr: SubAccountsController; member: AccountModel }) {
  // Falsy when the login time is absent or cannot be read; the caption at the side is then left
  // blank.
  const last = parseDateText(member.last_login);
  // Status 1 alone means locked. Any other value, a missing one included, gives the green tick and
  // the entry that locks.
  const locked = member.status === 1;
  // The cast has no effect at run time; the lock and delete calls below get the id just as the
  // record carries it.
  const id = member.id as number;
  return (
    <div className="orvel-row" data-testid="member-row">
      <button type="button" className="orvel-row-main orvel-member" onClick={() => openForm(cr, member)}>
        <span className="orvel-avatar">{(member.username ?? '').charAt(0).toUpperCase()}</span>
        <span className="orvel-member-text">
          <span className="orvel-row-title">{member.username ?? ''}</span>
          <span className="orvel-row-caption">
            {tr('ui.account.cols.lastLoginIp')} {member.last_login_ip ?? ''}
          </span>
        </span>
      </button>
      <span className="orvel-member-side">
        <span className="orvel-row-caption">{last ? relativeTime(last, { language: runningLanguage.code }) : ''}</span>
        <IonIcon
          icon={locked ? removeCircle : checkmarkCircle}
          data-testid="member-status"
          data-locked={String(locked)}
          style={{ fontSize: 20, color: locked ? 'var(--orvel-disabled-color)' : 'var(--orvel-green)' }}
        />
      </span>
      <IonButton
        fill="clear"
        className="orvel-row-more"
        aria-label="more"
        onClick={() =>
          void AlertUtil.actionSheet([
            locked
              ? {
                  child: '解锁',
                  // Offered while the member is locked, so the menu holds one of the two entries
                  // and never both.
                  onTap: () => {
                    AlertUtil.pop();
                    // The second argument is the status to set, on the same scale that is read
                    // above: 0 lifts the lock.
                    void cr.lockShadowMember(id, 0);
                  },
                }
              : {
                  child: '禁用',
                  // With a member of status 0, locked is false, this entry is shown, and the tap
                  // sends 1.
                  onTap: () => {
                    AlertUtil.pop();
                    void cr.lockShadowMember(id, 1);
                  },
                },
            {
              child: '删除',
              onTap: () => {
                // Closes the menu before the deletion starts, so it does not stay open over a row
                // that is about to go.
                AlertUtil.pop();
                // The tap does not wait for the result; the row disappears when the controller's
                // member list changes.
                void cr.deleteShadowMember(id);
              },
            },
          ])
        }
      >
        <IonIcon icon={ellipsisVertical} slot="icon-only" />
      </IonButton>
    </div>
  );
});

/** The owner's sub-accounts: create, change, lock and delete them. */
export const SubAccountsPage = observer(function SubAccountsPage() {
  // Rows and sheets share this instance, so a change made in a sheet reaches the list through the
  // observers. The empty view is passed on just while the member list has no entries.
  const cr = useController(() => new SubAccountsController());
  return (
    <IonPage>
      {Widgets.simpleAppBar({
        title: tr('account.SubAccount'),
        actions: [
          <IonButton key="add" fill="clear" data-testid="member-add" onClick={() => openForm(cr)}>
            {tr('ui.account.btnAddShadow')}
          </IonButton>,
        ],
      })}
      <BasisRefresh
        onRefresh={() => cr.fetchData()}
        state={cr.state}
        onRetry={() => void cr.fetchData()}
        firstRefresh
        emptyWidget={cr.members.length === 0 ? Widgets.emptyWiget() : undefined}
      >
        <div className="orvel-rows" style={{ marginTop: 10 }}>
          {cr.members.map((member) => (
            <MemberRow key={member.id} cr={cr} member={member} />
          ))}
        </div>
      </BasisRefresh>
    </IonPage>
  );
});
