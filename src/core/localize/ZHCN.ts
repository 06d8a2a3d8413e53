import { textTable } from './TextTable';
import first from './zh_CN.json?first';

/** The Chinese translation table: the first screen's texts at start, the whole table right after. */
export const ZHCN = textTable(first, () => import('./zh_CN.json'));
