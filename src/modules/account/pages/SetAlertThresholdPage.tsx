/*
 * Draws the form for the balance threshold and leaves the value and its saving to the controller.
 * The field passes its raw text on with every change, and nothing is parsed or range-checked on
 * this page. Saving hides the keyboard first and then hands the button's start and stop callbacks
 * to the controller. The tip below the field tells the user that 0 turns the notice off.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { useController } from '../../../core/routes/useController';
import { HideKeyboard } from '../../../widgets/HideKeyboard';
import { RingArgonButton } from '../../../widgets/RingArgonButton';
import { Widgets } from '../../../widgets/Widgets';
import { SetAlertThresholdController } from '../controllers/SetAlertThresholdController';
import './push.css';

/** The balance alert threshold, in yuan. */
export const SetAlertThresholdPage = observer(function SetAlertThresholdPage() {
  const cr = useController(() => new SetAlertThresholdController());
  return (
    <IonPage data-testid="threshold-page">
      {Widgets.simpleAppBar({ title: LocaleKeys.aThresholdAlert, actions: [Widgets.moreAction()] })}
      <IonContent>
        <div className="orvel-threshold">
          <div className="orvel-threshold-upper">
            <label className="orvel-threshold-label" htmlFor="threshold-field">
              预警阈值（元）
            </label>
            <input
              id="threshold-field"
              className="orvel-threshold-field"
              value={cr.text}
              inputMode="decimal"
              autoComplete="off"
              data-testid="threshold-field"
              onChange={(e) => cr.setText(e.currentTarget.value)}
            />
            <div className="orvel-threshold-button">
              <RingArgonButton
                height={44}
                width={200}
                testId="threshold-save"
                onTap={(start, stop, state) => {
                  // One save at a time: a tap counts only while the button is idle.
                  if (state !== 'idle') return;
                  HideKeyboard.hide();
                  // Both callbacks are passed in rather than called here, so the controller
                  // chooses when the button turns busy and must also call `stop`, or later taps
                  // would be refused by the guard above.
                  void cr.onSave(start, stop);
                }}
              >
                <span className="orvel-push-button-label">确定</span>
              </RingArgonButton>
            </div>
          </div>
          <div className="orvel-threshold-tip">
            <div className="orvel-threshold-tip-title">* 温馨提示</div>
            <div>
              {
                '当账户可用余额小于此值时，您将会收到邮件与微信通知 ，设置为0禁止用此功能，没有充值或者更改此设置的情况下，24小时内只通知一次。'
              }
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
