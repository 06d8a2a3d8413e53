/*
 * Draws the tab of agent hosts: a header of filters with counts, and below it a row for each host
 * the chosen filter lets through. One `DockersController`, kept in `Services`, holds the filter,
 * the load state and the hosts; the header sets the filter and the rows are drawn from `shown`. A
 * tap on a row opens a sheet of actions that call back into the same controller, except on public
 * hosts, which just show a notice.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { add, eye } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StrLocale } from '../../../core/localize/StrLocale';
import { tr } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { Services } from '../../../core/services/Services';
import { Haptic } from '../../../core/tools/Haptic';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { SkeletonList } from '../../../widgets/state/Skeleton';
import { ScrollToTopView } from '../../../widgets/views/ScrollToTopView';
import { Widgets } from '../../../widgets/Widgets';
import { actionEntries, DockersController, PUBLIC_NOTICE } from '../controllers/DockersController';
import type { DockerListModel } from '../models/DockerListModel';
import { ECSStatusEx } from '../models/ECSStatus';
import { FILTERS, getDeviceImg, getState } from './DockerViews';
import './DockersPage.css';

/** The controller lives as long as the shell; made at the tab's first showing. */
function useDockersController(): DockersController {
  // The initializer runs when the component mounts, not at each render. A later mount finds the
  // registered controller again and so keeps its hosts and filter, where a new one would start
  // over.
  const [cr] = useState(() =>
    Services.has(DockersController) ? Services.find(DockersController) : Services.put(new DockersController()),
  );
  return cr;
}

/**
 * Uses the picture as a mask over a plain background, so its opaque parts appear in the given
 * colour and one file serves for any colour. The prefixed property is for engines that know the
 * mask under that name alone.
 */
function tinted(img: string, color: string, className: string) {
  const mask = `url(${img}) center / contain no-repeat`;
  return <span className={className} style={{ backgroundColor: color, mask, WebkitMask: mask }} aria-hidden="true" />;
}

/**
 * Offers what can be done with a host. The labels come from `actionEntries`, and each doubles as
 * the key that finds its action in `run`.
 */
function showActions(cr: DockersController, host: DockerListModel): void {
  if (host.isPublic) {
    Toast.show(PUBLIC_NOTICE);
    return;
  }
  // These keys must equal the labels from `actionEntries` to the character. A label without a key
  // here still appears in the sheet, but tapping it closes the sheet and does nothing. Both
  // monitoring labels lead to the same call, which gets the host and no wanted state.
  const run: Record<string, () => unknown> = {
    监控: () => cr.setNodeWD(host),
    取消监控: () => cr.setNodeWD(host),
    删除: () => cr.deleteNode(host),
    重新部署: () => cr.ecsInstall(host),
  };
  void AlertUtil.actionSheet(
    actionEntries(host).map((entry) => ({
      child: entry,
      onTap: () => {
        // The pop comes before the action starts, so it cannot hit anything the action itself
        // might open.
        AlertUtil.pop();
        void run[entry]?.();
      },
    })),
  );
}

/** Host records are plain values: a row draws again with the list that holds it. */
function Row({ cr, host }: { cr: DockersController; host: DockerListModel }) {
  // Both the picture and the colour come from one call, so the badge, the connector line and the
  // eye agree on the colour.
  const state = getState(host);
  const reversed = host.placeReversed;
  // The status label steps in when the name is undefined: an unnamed host with `ecs_status` 3
  // reads "布署中". An empty name is kept as it is, because `??` does not replace an empty string.
  const name = host.name ?? (host.ecs_status !== undefined ? ECSStatusEx.name(host.ecs_status) : '');
  // Region and city are localized apart but with the same `reversed` flag, since which half is
  // English depends on the kind of host and not on the field.
  const place = `${StrLocale.locale(host.region ?? '', { reversed })} ${StrLocale.locale(host.city ?? '', { reversed })}`;
  return (
    <button
      type="button"
      className="orvel-docker-row"
      data-testid="docker-row"
      data-id={host.id}
      onClick={() => showActions(cr, host)}
    >
      <span className="orvel-docker-load" data-testid="docker-load">
        {!host.isPublic && host.loaded ? String(host.loaded) : ''}
      </span>
      <span
        className="orvel-docker-badge"
        style={{ borderColor: state.color }}
        data-testid="docker-state"
        data-img={state.img}
      >
        {tinted(state.img, state.color, 'orvel-docker-mask')}
      </span>
      <span className="orvel-docker-connector" style={{ backgroundColor: state.color }}>
        {host.wd === 1 && (
          <IonIcon className="orvel-docker-eye" icon={eye} style={{ color: state.color }} data-testid="docker-eye" />
        )}
      </span>
      <span className="orvel-docker-device">
        <img className="orvel-docker-frame" src="/assets/images/docker/win.png" alt="" />
        <img className="orvel-docker-os" src={getDeviceImg(host.os)} alt="" data-testid="docker-os" />
        <span className="orvel-docker-caption">{host.isPublic ? '公用' : `#${host.id ?? ''}`}</span>
      </span>
      <span className="orvel-docker-texts">
        <span className="orvel-docker-name" data-testid="docker-name">
          {name}
          {host.deploying && <span className="orvel-docker-deploying"> 部署中</span>}
        </span>
        <span className="orvel-docker-sub">{host.ip ?? ''}</span>
        <span className="orvel-docker-sub">{place}</span>
      </span>
    </button>
  );
}

/**
 * An observer of its own, so a change of filter or of the counts redraws the header without going
 * through the page. The `data-line` mark depends on the filtered list, not on all hosts, so it can
 * change with a tap on a filter.
 */
const Header = observer(function Header({ cr }: { cr: DockersController }) {
  const selected = cr.status.get();
  return (
    <div className="orvel-dockers-header" data-line={cr.shown.length > 0}>
      <img className="orvel-dockers-logo" src="/assets/images/account/logo.png" alt="" />
      {FILTERS.map((f) => (
        <button
          key={f.value}
          type="button"
          className="orvel-dockers-filter"
          data-testid={`docker-filter-${f.value}`}
          data-selected={selected === f.value}
          onClick={() => {
            Haptic.light();
            cr.setStatus(f.value);
          }}
        >
          <span className="orvel-dockers-count" style={{ color: f.color }} data-testid="docker-count">
            {`${cr.count(f.value)} `}
          </span>
          <span className="orvel-dockers-label">{f.label}</span>
          <span
            className={`orvel-dockers-marker${selected === f.value ? '' : ' off'}`}
            style={{ backgroundColor: f.color }}
          />
        </button>
      ))}
    </div>
  );
});

/**
 * Reads `shown` inside an observer, which is what makes the rows follow the filter and the live
 * list. `Row` is a plain component, so a change to a single host becomes visible when this one
 * renders again.
 */
const Rows = observer(function Rows({ cr }: { cr: DockersController }) {
  const rows = cr.shown;
  // Reached when no host passes the filter as well as when there are no hosts at all; the header
  // stays in place, so another filter can still be chosen.
  if (rows.length === 0) return Widgets.emptyWiget();
  return (
    <div className="orvel-dockers-rows">
      {rows.map((host) => (
        <Row key={host.id} cr={cr} host={host} />
      ))}
    </div>
  );
});

/** The agent-hosts tab: the hosts by filter, live. */
export const DockersPage = observer(function DockersPage() {
  const cr = useDockersController();
  // `has` is asked first, so `find` is called just for a registered service. Without an invoice
  // identifier the add button, and with it the way from here to the rental page, is left out.
  const payment = Services.has(AppSettingService) && Services.find(AppSettingService).invoiceIdentifier;
  // The list is fetched again once the promise of the push to the rental page settles, whether it
  // was fulfilled or rejected. `onRefresh` hands the fetch's result back to the refresher, while
  // the retry drops it.
  return (
    <div className="ion-page" data-testid="tab-docker">
      {Widgets.simpleAppBar({
        title: tr('tabbar.Docker'),
        centerTitle: false,
        actions: [
          Widgets.searchButton(),
          payment && (
            <IonButton
              key="add"
              fill="clear"
              data-testid="docker-add"
              onClick={() => void Nav.push('/ECSDocker').finally(() => void cr.fetchData())}
            >
              <IonIcon icon={add} color="primary" />
            </IonButton>
          ),
          Widgets.messageIcon(),
        ],
      })}
      <ScrollToTopView>
        <div className="orvel-dockers-body">
          <BasisRefresh
            onRefresh={() => cr.fetchData()}
            state={cr.state.get()}
            onRetry={() => void cr.fetchData()}
            firstRefreshWidget={<SkeletonList />}
          >
            <Header cr={cr} />
            <Rows cr={cr} />
          </BasisRefresh>
        </div>
      </ScrollToTopView>
    </div>
  );
});
