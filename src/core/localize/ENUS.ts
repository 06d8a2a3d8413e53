/**
 * The English texts of the keys that the Chinese table lacks: all that a
 * Chinese interface ever falls back to, so it starts without the English table.
 */
export const ZH_FALLBACK: Readonly<Record<string, string>> = { 'ui.exchange.796': '796' };

let table: Record<string, string> | undefined;
let loading: Promise<void> | undefined;

/** The English translation table, loaded when English is first chosen. */
export const ENUS = {
  /** Loads the table once; later calls wait for the same load. */
  load(): Promise<void> {
    loading ??= import('./en_US.json').then(
      (module) => {
        table = module.default as Record<string, string>;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },

  get loaded(): boolean {
    return table !== undefined;
  },

  /** A new map from key to text on every read; before the load, only the Chinese table's fallbacks. */
  get keys(): Record<string, string> {
    return { ...(table ?? ZH_FALLBACK) };
  },
};
