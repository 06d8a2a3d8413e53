/*
 * Lists the user's exchange accounts and leads to editing, adding and deleting them.
 * PlatformsPageController holds the accounts and the load state; the page draws them and passes
 * taps on. Loading runs through BasisRefresh, for the first load, a pull and a retry alike, and
 * all of them end in the controller's fetchData.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { add, ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { BASEURL } from '../../../core/request/SocketManager';
import { useController } from '../../../core/routes/useController';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import { PlatformsPageController } from '../controllers/PlatformsPageController';
import type { PlatformModel } from '../models/PlatformModel';
import './platforms.css';

/** The row of one account: logo and label; a tap edits it, the dots offer delete and edit. */
function buildRow(cr: PlatformsPageController, model: PlatformModel) {
  // Both entries pop the sheet before they act, so that the pop meets the sheet and not a dialog
  // or page opened by the action.
  const openActions = () => {
    void AlertUtil.actionSheet([
      {
        child: '删除',
        onTap: () => {
          AlertUtil.pop();
          void cr.deletePlatform(model);
        },
      },
      {
        child: '修改',
        onTap: () => {
          AlertUtil.pop();
          void cr.editPlatform({ model });
        },
      },
    ]);
  };
  // Called as a function during the page's render, so the model fields read here are tracked by
  // the page's observer. The label serves as key only for a record without an id.
  return (
    <div className="orvel-platform-row" data-testid="platform-row" key={model.id ?? model.label}>
      <button type="button" className="orvel-platform-main" onClick={() => void cr.editPlatform({ model })}>
        <img className="orvel-platform-logo" src={`${BASEURL}${model.logo ?? ''}`} alt="" width={22} height={22} />
        <span className="orvel-platform-label">{model.label ?? ''}</span>
      </button>
      <IonButton fill="clear" className="orvel-platform-more" aria-label="more" onClick={openActions}>
        <IonIcon icon={ellipsisVertical} slot="icon-only" />
      </IonButton>
    </div>
  );
}

/** The user's exchange accounts: open one to edit it, add one, or delete one. */
export const PlatformsPage = observer(function PlatformsPage() {
  // The controller is made for this page and receives its scope.
  const cr = useController((page) => new PlatformsPageController(page));
  // Shared by the app bar and the refresh area, which have to refer to the same scrolling element.
  const scroll = useRef<HTMLIonContentElement>(null);
  // The add button calls editPlatform without a model, which is how a new account differs from an
  // edit. The refresh gets the promise of the load back and can follow its outcome, while the
  // retry ends the chain itself by swallowing a rejection.
  return (
    <IonPage>
      {Widgets.simpleAppBar({
        title: LocaleKeys.mPlatform,
        scrollControllers: [scroll],
        actions: [
          Widgets.searchButton(),
          <IonButton
            key="add"
            className="orvel-icon-button"
            fill="clear"
            aria-label="add"
            onClick={() => void cr.editPlatform()}
          >
            <IonIcon icon={add} className="orvel-platform-add" />
          </IonButton>,
          Widgets.moreAction(),
        ],
      })}
      <div className="orvel-platform-head" data-testid="platform-head">
        <span>名称</span>
        <span>操作项</span>
      </div>
      <BasisRefresh
        onRefresh={() => cr.fetchData()}
        firstRefresh
        firstRefreshWidget={<div />}
        scrollController={scroll}
        state={cr.state}
        onRetry={() => void cr.fetchData().catch(() => {})}
      >
        <div className="orvel-platform-rows">{cr.platforms.map((model) => buildRow(cr, model))}</div>
      </BasisRefresh>
    </IonPage>
  );
});
