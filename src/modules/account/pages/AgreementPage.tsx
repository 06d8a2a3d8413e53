/*
 * Loads the agreement text through AgreementController and renders it as markdown inside a
 * refreshable page. The text passes through StrLocale.locale on each render, so the controller
 * keeps the unlocalised source.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { tr } from '../../../core/localize/Translate';
import { useController } from '../../../core/routes/useController';
import { OrvelSliverMarkdown } from '../../../widgets/markdown/OrvelSliverMarkdown';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import { AgreementController } from '../controllers/AgreementController';

const PADDING = { left: 16, top: 12, right: 16, bottom: 24 };

/** The user agreement in the interface language. */
export const AgreementPage = observer(function AgreementPage() {
  const cr = useController(() => new AgreementController());
  // The app bar and the refresh area share this ref, so both follow the same scrolling content.
  const scroll = useRef<HTMLIonContentElement | null>(null);
  return (
    <IonPage data-testid="agreement-page">
      {Widgets.simpleAppBar({
        title: tr('ui.nav.agreement'),
        actions: [Widgets.moreAction()],
        scrollControllers: [scroll],
      })}
      <BasisRefresh onRefresh={() => cr.fetchData()} controller={cr.refresh} firstRefresh scrollController={scroll}>
        {cr.text !== '' && <OrvelSliverMarkdown data={StrLocale.locale(cr.text)} padding={PADDING} />}
      </BasisRefresh>
    </IonPage>
  );
});
