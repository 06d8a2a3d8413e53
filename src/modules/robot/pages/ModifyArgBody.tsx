import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/localize/Translate';
import { TokenService } from '../../../core/services/TokenService';
import { busyWhile, RingArgonButton } from '../../../widgets/RingArgonButton';
import type { ModifyRobotController } from '../controllers/ModifyRobotController';
import { AccountRow, FormRow, HostRow, NameRow, PeriodRow, PickField } from '../views/RunSettingsRows';
import '../views/RunSettings.css';

/** The save button, or while the robot runs a box in its place that does nothing. */
const SaveArea = observer(function SaveArea({ cr }: { cr: ModifyRobotController }) {
  const label = tr('ui.robot.action.saveArg');
  // Before the first load there is no robot to save: the button waits (its tap does nothing).
  if (cr.isRunning) {
    return (
      <div className="orvel-rs-disabled-box" data-testid="robot-save-disabled">
        {label}
      </div>
    );
  }
  return (
    <RingArgonButton height={44} testId="robot-save" onTap={busyWhile(() => cr.onSave())}>
      <span className="orvel-rs-save-text">{label}</span>
    </RingArgonButton>
  );
});

/** The settings tab of an own robot: name, period, accounts, host and parameters, and the save. */
export const ModifyArgBody = observer(function ModifyArgBody({ cr }: { cr: ModifyRobotController }) {
  const form = cr.form;
  const isSub = TokenService.shared.isSub;
  return (
    <div className="orvel-rs-body" data-testid="modify-arg-body">
      <NameRow form={form} readOnly={isSub} />
      <PeriodRow form={form} readOnly={isSub} />
      {!isSub && <AccountRow form={form} />}
      {!isSub && <HostRow form={form} />}
      <FormRow title="策略参数">
        <PickField
          text={form.strategy?.name ?? ''}
          testId="robot-args-field"
          {...(form.strategy ? { onTap: () => cr.editArg() } : {})}
        />
      </FormRow>
      <div className="orvel-rs-save">
        <SaveArea cr={cr} />
      </div>
    </div>
  );
});
