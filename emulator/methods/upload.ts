import { type MethodArea, requireUser } from './registry';

export const uploadMethods: MethodArea = {
  /** A storage token bound to the signed-in user and session, or -1 for a name the store does not take. */
  getQiniuToken: (call) =>
    call.state.uploads.issueToken(call.params[0] as string, call.session.token, requireUser(call).username),
};
