import { FormBody } from './FormBody';

/** One builder per service method. */
export const FormBodys = {
  ping: (): FormBody => FormBody.single('Ping'),
  getServerTime: (): FormBody => FormBody.single('GetServerTime'),
};
