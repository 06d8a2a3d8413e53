import { jsonText } from '../codec';
import type { MethodArea } from './registry';

export const settingsMethods: MethodArea = {
  /** A service document as JSON text; an unknown name gives the empty text. */
  GetSettings: ({ params, state }) => {
    const doc = state.documents.get(params[0] as string);
    return doc ? jsonText(doc) : '';
  },
};
