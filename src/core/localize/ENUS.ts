import first from './en_US.json?first';
import { textTable } from './TextTable';

/**
 * The English texts of the keys that the Chinese table lacks: all that a
 * Chinese interface ever falls back to, so it starts without the English table.
 */
export const ZH_FALLBACK: Readonly<Record<string, string>> = { 'ui.exchange.796': '796' };

/**
 * The English translation table: the first screen's texts (with the Chinese
 * table's fallbacks) at start, the whole table when English is chosen.
 */
export const ENUS = textTable({ ...first, ...ZH_FALLBACK }, () => import('./en_US.json'));
