import { IonContent, IonPage } from '@ionic/react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { presentFullScreen } from '../../../widgets/FullScreenDialog';
import { Widgets } from '../../../widgets/Widgets';
import type { StrategieListModel } from '../models/StrategieListModel';

/** The rent page of a strategy; until renting is open it shows the strategy and its first plan. */
export function StrategyRentPage({ model, close }: { model: StrategieListModel; close: () => void }) {
  const plan = model.pricing?.pricing?.[0];
  return (
    <IonPage data-testid="strategy-rent">
      {Widgets.simpleAppBar({
        title: model.showName,
        actions: [Widgets.closeButton({ onPressed: close })],
      })}
      <IonContent className="ion-padding">
        <h3 data-testid="rent-name">{model.pricing?.name ?? model.showName}</h3>
        <p data-testid="rent-plan">{plan ? StrLocale.locale(plan.description ?? plan.name ?? '') : ''}</p>
      </IonContent>
    </IonPage>
  );
}

export function showStrategyRentPage(model: StrategieListModel): Promise<undefined> {
  return presentFullScreen<undefined>((close) => <StrategyRentPage model={model} close={() => close()} />);
}
