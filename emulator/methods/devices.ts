import { pageOf } from './paging';
import { type MethodArea, MethodError, requireUser } from './registry';

export const deviceMethods: MethodArea = {
  /** [-1, -1] → {"items": the devices, newest sign-in first}. */
  GetDeviceList: (call) => {
    const user = requireUser(call);
    const items = call.state.devices.list(user.username).map((d) => ({
      date: d.date,
      id: d.id,
      city: d.city,
      ip: d.ip,
      region: d.region,
      userAgent: d.userAgent,
      session: [...d.tokens].filter((t) => call.state.logins.has(t)).length,
      status: d.status,
      method: d.log[0]?.method ?? 0,
    }));
    return { items };
  },

  /** [device id, offset, count] → {"items": its sign-ins, newest first}. */
  GetDeviceLogList: (call) => {
    const user = requireUser(call);
    const [id, offset, count] = call.params as number[];
    const device = call.state.devices.find(user.username, Number(id));
    if (!device) throw new MethodError('没有这个设备');
    return { items: pageOf(device.log, offset as number, count as number) };
  },

  /** Ends the device's logins; its next request is told to sign in. */
  LogoutDevice: (call) => {
    const user = requireUser(call);
    const device = call.state.devices.find(user.username, Number(call.params[0]));
    if (!device) return false;
    call.state.signOutDevice(user.username, device.hash);
    device.status = 1;
    return true;
  },

  /** Forgets the device: its logins end and signing in from it needs the new-device check again. */
  DeleteDevice: (call) => {
    const user = requireUser(call);
    const device = call.state.devices.remove(user.username, Number(call.params[0]));
    if (!device) return false;
    call.state.signOutDevice(user.username, device.hash);
    return true;
  },
};
