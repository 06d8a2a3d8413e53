/*
 * Lists the recent sign-ins of one device. The device arrives as the route argument, gives the
 * first row its name and goes to the controller, which fetches the entries. The app bar and
 * `BasisRefresh` share one scroll reference, and the controller's state tells the refresh widget
 * how the loading stands.
 */
import { IonIcon, IonPage } from '@ionic/react';
import { idCardOutline, qrCodeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '../../../core/routes/useController';
import { useRouteArgs } from '../../../core/routes/useRouteArgs';
import { AttachedWidget } from '../../../widgets/AttachedWidget';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import { DeviceLogController } from '../controllers/DeviceLogController';
import type { DeviceModel } from '../models/DeviceModel';
import { whenText } from './DevicesPage';
import './security.css';

/** The latest sign-ins of the device it is opened with. */
export const DeviceLogPage = observer(function DeviceLogPage() {
  // Can be undefined; the name then falls back to empty text, and the controller has to accept the
  // missing device as well.
  const device = useRouteArgs<DeviceModel>();
  const cr = useController(() => new DeviceLogController(device));
  const scroll = useRef<HTMLIonContentElement>(null);
  // A refresh returns its promise for the widget to follow, while a retry is not awaited, so its
  // rejection is swallowed and the outcome has to show through `cr.state`. An entry whose `method`
  // is 1 appears as a scanned sign-in; other values, a missing one included, appear as a password
  // sign-in.
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: '设备日志', scrollControllers: [scroll], actions: [Widgets.moreAction()] })}
      <BasisRefresh
        onRefresh={() => cr.fetchData()}
        state={cr.state}
        onRetry={() => void cr.fetchData().catch(() => {})}
        firstRefresh
        firstRefreshWidget={<div />}
        scrollController={scroll}
      >
        <div className="orvel-rows">
          <div className="orvel-row orvel-log-head">
            <span>设备名称</span>
            <span className="orvel-log-name">{device?.deviceName ?? ''}</span>
          </div>
          {cr.entries.map((entry) => (
            <div key={entry.id} className="orvel-row orvel-log-row" data-testid="device-log-row">
              <div className="orvel-log-line">
                <span>{entry.showCity}</span>
                <span className="orvel-row-caption">{whenText(entry.date)}</span>
              </div>
              <div className="orvel-log-line">
                <span className="orvel-row-caption">IP：{entry.ip ?? ''}</span>
                <AttachedWidget
                  message={entry.method === 1 ? '扫码登录' : '密码登录'}
                  icon={<IonIcon icon={entry.method === 1 ? qrCodeOutline : idCardOutline} />}
                />
              </div>
            </div>
          ))}
        </div>
      </BasisRefresh>
    </IonPage>
  );
});
