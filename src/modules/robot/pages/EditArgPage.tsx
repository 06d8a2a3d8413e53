/*
 * Shows a sheet for editing a robot's strategy parameters together with those of its templates,
 * each list drawn by its own ArgBody. The fields write into the records as the user types, so the
 * caller's models are already changed when the sheet closes. The promise from show therefore
 * signals only the closing and is not needed to collect the edits.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { Widgets } from '../../../widgets/Widgets';
import type { StrategyDetailModel } from '../../strategy/models/StrategyDetailModel';
import { ArgBody } from './ArgBody';
import { ArgShowType } from './ArgLayout';

/** A robot's strategy parameters, then each template's in a framed box; the edits stay in the records. */
export function EditArgPage({
  strategy,
  templates,
}: {
  strategy: StrategyDetailModel;
  templates: readonly StrategyDetailModel[];
}) {
  // The close button and the done button share this handler. It only pops the sheet: nothing is
  // committed or rolled back here, so leaving by either button keeps the edits.
  const close = () => AlertUtil.pop();
  return (
    <div className="edit-arg-page" data-testid="edit-arg-page">
      <IonHeader className="orvel-app-bar">
        <IonToolbar>
          <IonButtons slot="start">{Widgets.closeButton({ onPressed: close })}</IonButtons>
          <IonTitle className="ion-text-center">修改参数</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={close} data-testid="edit-arg-done">
              完成
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {strategy.args && <ArgBody args={strategy.args} type={ArgShowType.arg} />}
        {templates.map((template) => (
          <fieldset key={template.id} className="edit-arg-template" data-testid="edit-arg-template">
            <legend>{template.name ? template.showName : ''}</legend>
            <ArgBody args={template.args ?? []} type={ArgShowType.arg} />
          </fieldset>
        ))}
      </IonContent>
    </div>
  );
}

/** Opens the parameter sheet; settles when it closes. */
EditArgPage.show = (strategy: StrategyDetailModel, templates: readonly StrategyDetailModel[]): Promise<unknown> =>
  AlertUtil.modalBottomSheet(<EditArgPage strategy={strategy} templates={templates} />);
