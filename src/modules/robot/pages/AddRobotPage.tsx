/*
 * Renders the form for setting up a robot. The page reads its route arguments, creates a
 * controller from them and shows a skeleton until the controller has finished loading. After that
 * the rows edit one shared form object, while choosing a strategy, editing its arguments and
 * saving go through the controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/localize/Translate';
import { useController } from '../../../core/routes/useController';
import { useRouteArgs } from '../../../core/routes/useRouteArgs';
import { busyWhile, RingArgonButton } from '../../../widgets/RingArgonButton';
import { SkeletonBox, SkeletonScrollView } from '../../../widgets/state/Skeleton';
import { Widgets } from '../../../widgets/Widgets';
import { type AddRobotArgs, AddRobotController } from '../controllers/AddRobotController';
import { AccountRow, FormRow, HostRow, NameRow, PeriodRow, PickField } from '../views/RunSettingsRows';

/**
 * Takes the controller rather than the form, because both taps open steps that the controller
 * runs. The strategy is read inside this observer, so the row itself tracks it. Without a strategy
 * the field shows a prompt in placeholder style, and the link for editing arguments can still be
 * tapped, so editArg has to cope with that state.
 */
const StrategyRow = observer(function StrategyRow({ cr }: { cr: AddRobotController }) {
  const strategy = cr.form.strategy;
  return (
    <FormRow title="运行策略">
      <div className="orvel-rs-strategy">
        <PickField
          text={strategy ? strategy.showName : '请选择策略'}
          placeholder={!strategy}
          testId="robot-strategy-field"
          onTap={() => cr.selectStrategy()}
        />
        <button type="button" className="orvel-rs-link" data-testid="robot-edit-args" onClick={() => cr.editArg()}>
          修改参数
        </button>
      </div>
    </FormRow>
  );
});

/** The five rows and the button, while the choices load. */
function FormSkeleton() {
  // The names serve as keys and set the number of placeholder rows; a row added to the form needs
  // an entry here too, or the layout jumps when loading ends.
  return (
    <SkeletonScrollView>
      <div className="orvel-rs-body" data-testid="add-robot-skeleton">
        {['name', 'host', 'strategy', 'period', 'account'].map((row) => (
          <div key={row} className="orvel-rs-form-row">
            <SkeletonBox width={72} height={16} />
            <SkeletonBox height={44} radius={8} style={{ marginTop: 6 }} />
          </div>
        ))}
        <SkeletonBox height={44} radius={8} style={{ marginTop: 24 }} />
      </div>
    </SkeletonScrollView>
  );
}

/** Sets up a new robot ("/addrobot", optionally with {"strategyId": id}). */
export const AddRobotPage = observer(function AddRobotPage() {
  const args = useRouteArgs<AddRobotArgs>();
  // The inner function returns the arguments of the render in which the controller was created,
  // not those of a later render.
  const cr = useController((page) => new AddRobotController(page, () => args));
  const form = cr.form;
  // The app bar stays outside the loading switch, so the title and its action are there from the
  // start. The save button exists only in the loaded branch, so nothing can be saved before the
  // choices have arrived.
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: tr('ui.dashboard.addRobot'), actions: [Widgets.moreAction()] })}
      <IonContent>
        {cr.loading ? (
          <FormSkeleton />
        ) : (
          <div className="orvel-rs-body" data-testid="add-robot">
            <NameRow form={form} />
            <HostRow form={form} />
            <StrategyRow cr={cr} />
            <PeriodRow form={form} />
            <AccountRow form={form} />
            <div className="orvel-rs-save">
              <RingArgonButton height={44} testId="robot-save" onTap={busyWhile(() => cr.onSave())}>
                <span className="orvel-rs-save-text">确定</span>
              </RingArgonButton>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
