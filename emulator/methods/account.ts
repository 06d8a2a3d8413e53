import { verifyPassword } from '../passwords';
import type { MethodArea } from './registry';

/** Codes of "Login". */
const OK = 0;
const WRONG_PASSWORD = -1;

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
};
