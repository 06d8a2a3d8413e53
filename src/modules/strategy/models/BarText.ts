import { isZH } from '../../../core/localize/LocaleKeys';

/**
 * The interface language's part of a text split at every "|": the first
 * piece in a Chinese interface, the last in any other; "" for none.
 */
export function barPart(text: string | undefined | null): string {
  if (text === undefined || text === null) return '';
  const parts = text.split('|');
  return (isZH() ? parts[0] : parts[parts.length - 1]) ?? '';
}
