import { IonContent, IonText } from '@ionic/react';
import { Widgets } from '../../widgets/Widgets';
import { isZH } from '../localize/LocaleKeys';
import { tr } from '../localize/Translate';

/** A tab of the shell whose screen is not built yet: its bar, title and a note. */
export function NotBuiltTab({ titleKey, testId }: { titleKey: string; testId: string }) {
  return (
    <div className="ion-page" data-testid={testId}>
      {Widgets.simpleAppBar({ title: tr(titleKey), centerTitle: false })}
      <IonContent className="ion-padding">
        <IonText color="medium">
          <p data-testid="not-built">{isZH() ? '此页面暂未开放' : 'This page is not available yet.'}</p>
        </IonText>
      </IonContent>
    </div>
  );
}
