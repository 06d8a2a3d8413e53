import { FormBody } from './FormBody';

/** One builder per service method. */
export const FormBodys = {
  ping: (): FormBody => FormBody.single('Ping'),
  getServerTime: (): FormBody => FormBody.single('GetServerTime'),
  /** A storage token for one picture upload; `name` is the file name, with "?avatar" for an avatar. */
  getQiniuToken: (name: string): FormBody => FormBody.single('getQiniuToken', [name]),
};
