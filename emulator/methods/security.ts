import { verifyPassword } from '../passwords';
import { passwordVerified } from './platform';
import { type MethodArea, requireUser } from './registry';

export const securityMethods: MethodArea = {
  /** [password digest] → true when it is the signed-in user's. */
  VerifyPassword: (call) => {
    const user = requireUser(call);
    const digest = String(call.params[0]);
    const ok = verifyPassword(digest, user.password);
    if (ok) passwordVerified(call, digest);
    return ok;
  },
};
