import type { MethodArea } from './registry';

export const uploadMethods: MethodArea = {
  /** A storage token bound to the asking session (and its user), or -1 for a name the store does not take. */
  getQiniuToken: ({ params, session, state }) =>
    state.uploads.issueToken(params[0] as string, session.token, session.username),
};
