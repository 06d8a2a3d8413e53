import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef } from 'react';
import { tr } from '../../../core/localize/Translate';
import { startServices } from '../../../core/services/ServiceStart';
import { ScrollToTopView } from '../../../widgets/views/ScrollToTopView';
import { Widgets } from '../../../widgets/Widgets';

// The bar draws with the shell; the sections (and the tab's controller) follow at once, on the services.
const HomeSections = lazy(() =>
  Promise.all([import('./HomeSections'), startServices()]).then(([m]) => ({ default: m.HomeSections })),
);

/** The home tab: notice, banners, account counts, shortcuts, advertisements and recent items. */
export const HomePage = observer(function HomePage() {
  const list = useRef<HTMLIonContentElement>(null);
  return (
    <div className="ion-page" data-testid="tab-home">
      <ScrollToTopView controllers={[list]}>
        {Widgets.simpleAppBar({
          title: tr('tabbar.Home'),
          centerTitle: false,
          actions: [Widgets.searchButton(), Widgets.scanButton(), Widgets.messageIcon()],
        })}
        <Suspense fallback={<IonContent />}>
          <HomeSections list={list} />
        </Suspense>
      </ScrollToTopView>
    </div>
  );
});
