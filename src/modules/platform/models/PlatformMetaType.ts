/** The kind of input of one credential field; in JSON the text equal to the member's name. */
export enum PlatformMetaType {
  string = 'string',
  number = 'number',
  text = 'text',
  checkbox = 'checkbox',
}

const KNOWN = new Set<string>(Object.values(PlatformMetaType));

/** The kind a JSON value names; anything else (or none) is a plain text field. */
export function platformMetaTypeOf(value: unknown): PlatformMetaType {
  return typeof value === 'string' && KNOWN.has(value) ? (value as PlatformMetaType) : PlatformMetaType.string;
}
