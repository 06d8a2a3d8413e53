import { verifyPassword } from '../passwords';
import { type MethodArea, requireUser } from './registry';

export const securityMethods: MethodArea = {
  /** [password digest] → true when it is the signed-in user's. */
  VerifyPassword: (call) => {
    const user = requireUser(call);
    return verifyPassword(String(call.params[0]), user.password);
  },
};
