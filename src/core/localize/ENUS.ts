import table from './en_US.json';

/** The English translation table. */
export const ENUS = {
  /** A new map from key to text on every read. */
  get keys(): Record<string, string> {
    return { ...(table as Record<string, string>) };
  },
};
