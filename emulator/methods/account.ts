import { verifyPassword } from '../passwords';
import type { UserRecord } from '../state';
import { type MethodArea, requireUser } from './registry';

/** Codes of "Login". */
const OK = 0;
const WRONG_PASSWORD = -1;

/** The account as "GetAccount" sends it. */
function accountOf(user: UserRecord): Record<string, unknown> {
  return {
    balance: user.balance ?? 0,
    consumed: user.consumed ?? 0,
    email: user.email,
    invitation_code: user.invitation_code ?? '',
    level: user.level ?? 0,
    points: user.points ?? 0,
    uid: user.uid,
    username: user.username,
    vpoints: user.vpoints ?? 0,
    settings: user.settings ?? {},
    sns: user.sns ?? {},
  };
}

export const accountMethods: MethodArea = {
  /** [name or e-mail, password digest, authenticator code, device hash] → code; on 0 the frame carries token and username. */
  Login: ({ params, state, session, frame }) => {
    const [name, digest] = params as string[];
    const user = state.findUser(name as string);
    if (!user || !verifyPassword(digest as string, user.password)) return WRONG_PASSWORD;
    frame.token = state.signIn(user.username);
    frame.username = user.username;
    session.username = user.username;
    return OK;
  },

  Logout: ({ token, state, session }) => {
    state.logins.delete(token);
    delete session.username;
    return true;
  },

  GetAccount: (call) => accountOf(requireUser(call)),

  GetAccountSummary: (call) => {
    const user = requireUser(call);
    const lists = call.state.messages.get(user.username);
    return {
      apmQueue: lists?.apm.length ?? 0,
      balance: user.balance ?? 0,
      bbsNotify: lists?.bbs.length ?? 0,
      consumed: user.consumed ?? 0,
      node: 1,
      platform: 2,
      points: user.points ?? 0,
      premium_strategy: 0,
      pushQueue: lists?.push.length ?? 0,
      robot: call.state.robots.get(user.username)?.length ?? 0,
      strategy: call.state.strategies.get(user.username)?.length ?? 0,
      ticketNotify: lists?.ticket.length ?? 0,
      payment: true,
    };
  },
};
