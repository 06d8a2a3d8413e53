import { verifyPassword } from '../passwords';
import { signInState, webDeviceHash } from '../signin';
import type { UserRecord } from '../state';
import { verifyTotp } from '../totp';
import { type Call, type MethodArea, requireUser } from './registry';

/** Codes of "Login" (and "DeviceNewAuth": 0 or -1). */
const OK = 0;
const WRONG_PASSWORD = -1;
const NEEDS_CODE = -2;
const WRONG_CODE = -3;
const LOCKED = -4;
const NEW_DEVICE = -5;
const THROTTLED = -8;

/** The device a call comes from, as sign-ins record it. */
function deviceOf(call: Call, hash: string) {
  return {
    hash,
    ...(call.session.userAgent !== undefined ? { userAgent: call.session.userAgent } : {}),
    ...(call.session.ip !== undefined ? { ip: call.session.ip } : {}),
  };
}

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
  /**
   * [name or e-mail, password digest, authenticator code, device hash] → code; on 0 the frame carries
   * token and username. Repeated failures refuse sign-in for a while (-8) before the password is looked
   * at; then the password (-1), a lock (-4), the authenticator code (-2 none, -3 wrong) and, for users
   * who confirm new devices, the device (-5).
   */
  Login: (call) => {
    const { params, state, session, frame } = call;
    const [name, digest, code, hash] = params as string[];
    const signIn = signInState(state);
    const user = signIn.user(name as string);
    if (!user) return WRONG_PASSWORD;
    if (signIn.isThrottled(user.username)) return THROTTLED;
    if (!verifyPassword(digest as string, user.password)) {
      signIn.fail(user.username);
      return WRONG_PASSWORD;
    }
    if (user.status === 1) return LOCKED;
    if (user.totpSecret) {
      if (code === '') return NEEDS_CODE;
      if (!verifyTotp(user.totpSecret, code as string)) {
        signIn.fail(user.username);
        return WRONG_CODE;
      }
    }
    if (user.newDeviceCheck && !signIn.knowsDevice(user.username, hash as string)) return NEW_DEVICE;
    signIn.clearFailures(user.username);
    frame.token = state.signIn(user.username, deviceOf(call, hash as string));
    signIn.signedInFrom(user.username, hash as string);
    frame.username = user.username;
    session.username = user.username;
    return OK;
  },

  /** [name, password digest] → true once a device code is "mailed" (read it at /control/mailed). */
  DeviceNewMail: ({ params, state }) => {
    const [name, digest] = params as string[];
    const signIn = signInState(state);
    const user = signIn.user(name as string);
    if (!user || signIn.isThrottled(user.username) || !verifyPassword(digest as string, user.password)) return false;
    signIn.mailDeviceCode(user.username);
    return true;
  },

  /**
   * [name, mailed code, authenticator code or "", device hash, device JSON] → 0 when the mailed code (and,
   * for a user with an authenticator, its current code) is right: the device is then confirmed; else -1.
   */
  DeviceNewAuth: ({ params, state }) => {
    const [name, mailCode, googleCode, hash] = params as string[];
    const signIn = signInState(state);
    const user = signIn.user(name as string);
    if (!user || !hash) return WRONG_PASSWORD;
    if (user.totpSecret && !verifyTotp(user.totpSecret, googleCode as string)) return WRONG_PASSWORD;
    if (!signIn.checkDeviceCode(user.username, mailCode as string)) return WRONG_PASSWORD;
    signIn.confirmDevice(user.username, hash);
    return OK;
  },

  /**
   * [the scanned text] → true when it is a web client's waiting code (issued at /control/qr-code, once,
   * for two minutes): that web client is then signed in as the phone's user.
   */
  QRLogin: (call) => {
    const user = requireUser(call);
    const ticket = signInState(call.state).takeQr(String(call.params[0]));
    if (!ticket) return false;
    ticket.user = user.username;
    call.state.signIn(user.username, {
      hash: webDeviceHash(ticket.device),
      json: JSON.stringify([{ key: 'userAgent', value: ticket.userAgent }]),
      userAgent: ticket.userAgent,
      ip: ticket.ip,
      method: 1,
    });
    return true;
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
      payment: user.payment !== false,
    };
  },
};
