import type { BBSTagModel } from '../models/BBSTagModel';

/** How the tag bar places its entries: at most two inline when more follow, the rest in "更多". */
export function splitTagBar<T>(entries: readonly T[]): { inline: T[]; more: T[] } {
  if (entries.length <= 2) return { inline: [...entries], more: [] };
  return { inline: entries.slice(0, 2), more: entries.slice(2) };
}

/** A chip's share of the bar: its label's width at size 13 (at most 200, whole) and 20. */
export function barWeight(labelWidth: number): number {
  return Math.floor(Math.min(labelWidth, 200)) + 20;
}

/** The "更多" button's label: the chosen menu entry's name, or none while no menu entry is chosen. */
export function moreChoice(more: readonly BBSTagModel[], selected: BBSTagModel | undefined): BBSTagModel | undefined {
  return selected && more.includes(selected) ? selected : undefined;
}
