import { hashPassword } from '../passwords';
import { type SignInUser, signInState } from '../signin';
import type { MethodArea } from './registry';

/** Codes of "Signup". */
const OK = 0;
const TOO_MANY = -1;
const BAD_EMAIL = -2;
const TAKEN = -3;
const BAD_INPUT = -5;
const WRONG_CAPTCHA = -7;

const EMAIL = /^[^\s@()<>[\]\\,;:"]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;
const USERNAME = /^[\p{L}\p{N}_.-]{2,32}$/u;

export const signupMethods: MethodArea = {
  /** [width, height, id of the captcha it replaces or ""] → {id, image}: a PNG data URL of a random text. */
  NewCaptcha: ({ params, state }) => {
    const [width, height, previous] = params as [number, number, string];
    return signInState(state).captchas.issue(width, height, previous);
  },

  /**
   * [name, e-mail, password digest, invitation, "captcha id,answer", device hash, device JSON, "", ""] → code;
   * on 0 the new user is signed in (frame token and username). The captcha is spent by every try.
   */
  Signup: ({ params, state, session, frame }) => {
    const [name, email, digest, , captcha, hash, json] = params as string[];
    const signIn = signInState(state);
    const comma = (captcha as string).indexOf(',');
    const answered =
      comma > 0 && signIn.captchas.answer((captcha as string).slice(0, comma), (captcha as string).slice(comma + 1));
    if (!answered) return WRONG_CAPTCHA;
    if (!EMAIL.test(email as string)) return BAD_EMAIL;
    if (!USERNAME.test(name as string) || !/^[0-9a-f]{32}$/.test(digest as string)) return BAD_INPUT;
    if (signIn.user(name as string) || signIn.user(email as string)) return TAKEN;
    const address = session.ip ?? '';
    if (!signIn.maySignUp(address)) return TOO_MANY;

    const uids = [...state.users.values()].map((u) => Number(u.uid) || 0);
    const user: SignInUser = {
      username: name as string,
      email: email as string,
      password: hashPassword(digest as string),
      purpose: 'signed up while the emulator ran',
      uid: String(Math.max(10000, ...uids) + 1),
      balance: 0,
      consumed: 0,
      points: 0,
      vpoints: 0,
      level: 0,
      invitation_code: '',
      settings: {},
      sns: {},
    };
    state.users.set(user.username, user);
    signIn.signedUp(address);
    frame.token = state.signIn(user.username, {
      hash: hash as string,
      ...(json ? { json } : {}),
      ...(session.userAgent !== undefined ? { userAgent: session.userAgent } : {}),
      ...(session.ip !== undefined ? { ip: session.ip } : {}),
    });
    frame.username = user.username;
    session.username = user.username;
    return OK;
  },

  /** [e-mail] → true: a reset link goes to the address when it is an account's (never telling which). */
  ResetPassword: ({ params }) => EMAIL.test(String(params[0])),
};
