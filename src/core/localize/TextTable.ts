export type Texts = Record<string, string>;

/**
 * One language's table as the app carries it: its first part (the texts of
 * the first screen) comes with the start code, the whole table loads on
 * demand, once.
 */
export interface TextTable {
  /** Loads the whole table once; later calls wait for the same load, and a failed one is tried again. */
  load(): Promise<void>;
  /** Whether the whole table is there. */
  readonly loaded: boolean;
  /** A new map from key to text on every read: the whole table once loaded, else the first part. */
  readonly keys: Texts;
}

export function textTable(first: Texts, loadWhole: () => Promise<{ default: unknown }>): TextTable {
  let whole: Texts | undefined;
  let loading: Promise<void> | undefined;
  return {
    load() {
      loading ??= loadWhole().then(
        (module) => {
          whole = module.default as Texts;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return whole !== undefined;
    },
    get keys() {
      return { ...(whole ?? first) };
    },
  };
}
