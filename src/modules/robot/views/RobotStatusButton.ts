import { writtenText } from '../../../core/model/WrittenNumbers';
import type { Color } from '../../../core/theme/ColorUtils';
import { BidiText } from '../../../core/tools/BidiText';
import { jsonText } from '../models/JsonText';

/** A status button read from its JSON object. */
export interface StatusButton {
  /** The text form of "name" ("null" without one). */
  label: string;
  /** The "cmd" text; none when absent. */
  cmd: string | undefined;
  /** False when "cmd" is there but no text: a tap sends nothing. */
  sendable: boolean;
  /** The font size of the class; none keeps the body text's. */
  fontSize?: number;
  /** The colour of the class; none keeps the body text's. */
  color?: Color;
}

/** Size classes in the order they are tried: "btn-xs" first, which keeps the body size. */
const SIZES: [string, number | undefined][] = [
  ['btn-xs', undefined],
  ['btn-sm', 17],
  ['btn-lg', 26],
];

const COLORS: [string, Color][] = [
  ['btn-primary', 0xff1570ab],
  ['btn-success', 0xff4daf59],
  ['btn-info', 0xff3eb9d7],
  ['btn-warning', 0xfff5a14f],
  ['btn-danger', 0xffdb4747],
];

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text as decoded (a written number is no text). */
function plainText(value: unknown): value is string {
  return typeof value === 'string' && writtenText(value) === undefined;
}

/**
 * The button an object of a status text stands for, or none when "class"
 * is neither a text nor a list (null counts as none). A class text is matched by substrings, a
 * class list element by element.
 */
export function readStatusButton(json: unknown): StatusButton | undefined {
  if (!isObject(json)) return undefined;
  const classes = json.class ?? '';
  let has: (name: string) => boolean;
  if (plainText(classes)) has = (name) => classes.includes(name);
  else if (Array.isArray(classes)) has = (name) => classes.some((c) => c === name);
  else return undefined;
  const size = SIZES.find(([name]) => has(name));
  const color = COLORS.find(([name]) => has(name));
  const cmd = json.cmd;
  return {
    label: BidiText.clean(jsonText(json.name)),
    cmd: plainText(cmd) ? cmd : undefined,
    sendable: cmd === undefined || plainText(cmd),
    ...(size?.[1] === undefined ? {} : { fontSize: size[1] }),
    ...(color ? { color: color[1] } : {}),
  };
}
