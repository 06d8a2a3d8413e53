/*
 * Lists the account's devices and lets the user sign one out, delete it or open its log. The
 * controller fetches the list and carries out the actions, while a row only reads its device and
 * calls the controller. Tapping a row sends the whole device along as the route argument, which
 * the log page reads instead of looking it up.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../core/localize/Translate';
import { Nav } from '../../../core/routes/Nav';
import { useController } from '../../../core/routes/useController';
import { parseDateText, relativeTime } from '../../../core/tools/RelativeTime';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import { DevicesController } from '../controllers/DevicesController';
import type { DeviceModel } from '../models/DeviceModel';
import './security.css';
import { BidiText } from '../../../core/tools/BidiText';

/**
 * A date that is missing or cannot be read gives empty text, so the row keeps its label with
 * nothing after it. The log page uses this too.
 */
export function whenText(date: string | undefined): string {
  const parsed = parseDateText(date);
  return parsed ? relativeTime(parsed) : '';
}

const DeviceRow = observer(function DeviceRow({ cr, device }: { cr: DevicesController; device: DeviceModel }) {
  // A missing session counts as 0 and so as not live.
  const live = (device.session ?? 0) >= 1;
  // Either sign is enough for the badge: session 0 with status 0 shows it without the `live`
  // style, and session 0 with status 1 shows none.
  const active = live || device.status === 0;
  const openActions = () => {
    // Sign-out is offered only at status 0, even when a device with another status has a live
    // session; deletion is offered for every device.
    void AlertUtil.actionSheet([
      ...(device.status === 0
        ? [
            {
              child: '注销',
              onTap: () => {
                // The sheet goes first, while it is still on top; popped after the action,
                // something the action had opened could be closed instead.
                AlertUtil.pop();
                void cr.logoutDevice(device);
              },
            },
          ]
        : []),
      {
        child: '删除',
        onTap: () => {
          AlertUtil.pop();
          void cr.deleteDevice(device);
        },
      },
    ]);
  };
  return (
    <div className="orvel-row" data-testid="device-row">
      <button
        type="button"
        className="orvel-row-main"
        onClick={() => void Nav.push('/devices/log', device).catch(() => {})}
      >
        <span className="orvel-row-title">{BidiText.clean(device.deviceName)}</span>
        <span className="orvel-row-caption">
          {tr('ui.account.cols.lastLoginIp')}：{whenText(device.date)}
        </span>
      </button>
      {active && <span className={live ? 'orvel-actived live' : 'orvel-actived'}>Actived</span>}
      <IonButton fill="clear" className="orvel-row-more" aria-label="more" onClick={openActions}>
        <IonIcon icon={ellipsisVertical} slot="icon-only" />
      </IonButton>
    </div>
  );
});

/** The devices allowed to sign in to the account: sign one out or delete it. */
export const DevicesPage = observer(function DevicesPage() {
  // The list is read during this render, so the page has to be an observer for fetched devices to
  // appear. Rows are keyed by `id`, which must therefore be unique within the list.
  const cr = useController(() => new DevicesController());
  const scroll = useRef<HTMLIonContentElement>(null);
  return (
    <IonPage>
      {Widgets.simpleAppBar({
        title: tr('account.Devices'),
        scrollControllers: [scroll],
        actions: [Widgets.moreAction()],
      })}
      <BasisRefresh
        onRefresh={() => cr.fetchData()}
        state={cr.state}
        onRetry={() => void cr.fetchData().catch(() => {})}
        firstRefresh
        firstRefreshWidget={<div />}
        scrollController={scroll}
      >
        <div className="orvel-rows">
          <div className="orvel-row orvel-note">
            这些设备已被授权允许登录您的账户：你可以删除列表中的设备，删除后在该设备登录需要进行身份验证。
          </div>
          {cr.devices.map((device) => (
            <DeviceRow key={device.id} cr={cr} device={device} />
          ))}
        </div>
      </BasisRefresh>
    </IonPage>
  );
});
