/*
 * Draws the profile form and sends its edits to one EditProfileCr, the single state that the form,
 * the avatar button and the contact sheet share. Typed text goes to the controller at each change
 * and comes back as the value of the field, while the category and public rows call a handler and
 * show what the controller then holds. Contacts are listed from cr.sns and added in a bottom sheet
 * that gets the same controller. The button at the end calls cr.save().
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { cameraOutline, chevronForward, personCircleOutline, removeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/localize/Translate';
import { BASEURL } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { Tool } from '../../../core/tools/Tool';
import { HideKeyboard } from '../../../widgets/HideKeyboard';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { Widgets } from '../../../widgets/Widgets';
import { EditProfileCr } from '../controllers/EditProfileCr';
import { AddSnsPage, SNS_LABELS } from './AddSnsPage';
import './security.css';

/**
 * Reads cr.avatar inside its own observer, so a new picture redraws this button without the rest
 * of the form. The value is appended to BASEURL and therefore has to be a path, not a full
 * address; while there is none, the person icon takes its place.
 */
const Avatar = observer(function Avatar({ cr }: { cr: EditProfileCr }) {
  return (
    <button type="button" className="orvel-avatar-edit" data-testid="avatar" onClick={() => void cr.uploadAvatar()}>
      {cr.avatar ? (
        <img src={`${BASEURL}${cr.avatar}`} alt="" data-testid="avatar-image" />
      ) : (
        <IonIcon icon={personCircleOutline} className="orvel-avatar-empty" />
      )}
      <span className="orvel-avatar-veil">
        <IonIcon icon={cameraOutline} />
      </span>
    </button>
  );
});

/**
 * Not an observer: it gets finished strings, and the observing parent makes the reads from the
 * controller. Handing it the controller instead would need an observer here, or the row would keep
 * an old value.
 */
function ChoiceRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="orvel-profile-row" onClick={onTap} data-testid={testId}>
      <span className="orvel-profile-label">{label}</span>
      <span className="orvel-profile-value">{value}</span>
      <IonIcon icon={chevronForward} />
    </button>
  );
}

/** The signed-in user's public profile: avatar, nickname, introduction, category, public flag and contacts. */
export const EditProfilePage = observer(function EditProfilePage() {
  // The same cr goes to Avatar and AddSnsPage, so a contact added in the sheet can appear in this
  // list. The introduction field takes one row per line of text, held between 1 and 3: text with
  // one line break splits into 2 parts and gets 2 rows, text with five breaks splits into 6 and
  // stays at 3. The add button is drawn for up to 3 contacts and goes away at the fourth.
  const cr = useController((page) => new EditProfileCr(page));
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: tr('account.EditPersonalInformation'), actions: [Widgets.moreAction()] })}
      <IonContent>
        <div className="orvel-profile">
          <div className="orvel-profile-head">
            <Avatar cr={cr} />
            <button
              type="button"
              className="orvel-link-button"
              onClick={() => void Nav.push(`/userHome/${cr.uid}`).catch(() => {})}
            >
              身份主页
            </button>
          </div>
          <div className="orvel-profile-section">基本资料</div>
          <label className="orvel-profile-row">
            <span className="orvel-profile-label">昵称</span>
            <input
              value={cr.nickname}
              data-testid="profile-nickname"
              onChange={(e) => cr.setNickname(e.currentTarget.value)}
            />
          </label>
          <label className="orvel-profile-row orvel-profile-column">
            <span className="orvel-profile-label">一句介绍自己</span>
            <textarea
              rows={Math.min(3, Math.max(1, cr.introduce.split('\n').length))}
              value={cr.introduce}
              data-testid="profile-introduce"
              onChange={(e) => cr.setIntroduce(e.currentTarget.value)}
            />
          </label>
          <ChoiceRow
            label="类别"
            value={cr.role === 0 ? '个人' : '团队'}
            onTap={() => cr.handleRole()}
            testId="profile-role"
          />
          <ChoiceRow
            label="公开显示"
            value={cr.isPublic ? '是' : '否'}
            onTap={() => cr.handlePulic()}
            testId="profile-public"
          />
          <div className="orvel-profile-section">联系方式</div>
          {cr.sns.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same entry may be listed twice
            <div key={i} className="orvel-profile-row" data-testid="profile-sns">
              <span className="orvel-sns-label">{entry.type ? SNS_LABELS[entry.type] : ''}</span>
              <span className="orvel-profile-value">{entry.value ?? ''}</span>
              <button
                type="button"
                className="orvel-sns-remove"
                aria-label="remove"
                onClick={() => cr.removeSns(entry)}
              >
                <IonIcon icon={removeCircle} />
              </button>
            </div>
          ))}
          {cr.sns.length < 4 && (
            <button
              type="button"
              className="orvel-link-button"
              data-testid="profile-add-sns"
              onClick={() => Tool.modalBottomSheet(<AddSnsPage cr={cr} />)}
            >
              添加联系方式
            </button>
          )}
          <div className="orvel-profile-save">
            <RingArgonButton
              height={48}
              width="calc(100% - 40px)"
              testId="profile-save"
              onTap={(start, stop, state) => {
                // A tap while the button is still busy must not send a second save, so only the
                // idle state gets through.
                if (state === 'idle') {
                  start();
                  // The button leaves its loading state through finally, so it becomes usable
                  // again after a failed save as well as after a successful one.
                  void cr.save().finally(stop);
                }
                // Stands outside the check, so a tap on a busy button still puts the keyboard
                // away.
                HideKeyboard.hide();
              }}
            >
              保存
            </RingArgonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
