import table from './zh_CN.json';

/** The Chinese translation table. */
export const ZHCN = {
  /** A new map from key to text on every read. */
  get keys(): Record<string, string> {
    return { ...(table as Record<string, string>) };
  },
};
