import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type RefObject, Suspense, useRef } from 'react';
import { tr } from '../../../core/localize/Translate';
import { lazyPage } from '../../../core/routes/lazyPage';
import { startServices } from '../../../core/services/ServiceStart';
import { LoadBoundary } from '../../../widgets/state/LoadBoundary';
import { ScrollToTopView } from '../../../widgets/views/ScrollToTopView';
import { Widgets } from '../../../widgets/Widgets';

// The bar draws with the shell; the sections (and the tab's controller) follow at once, on the services
// (their texts come with the first ones). A failed download shows the error view, and its retry loads again.
const HomeSections = lazyPage<{ list: RefObject<HTMLIonContentElement | null> }>(
  () => import('./HomeSections').then((m) => ({ default: m.HomeSections })),
  { need: startServices },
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
        <LoadBoundary>
          <Suspense fallback={<IonContent />}>
            <HomeSections list={list} />
          </Suspense>
        </LoadBoundary>
      </ScrollToTopView>
    </div>
  );
});
