/**
 * Every service method the emulator answers, with the JSON type of each
 * positional parameter. A call is checked against this before it runs.
 *
 *   int   an integer number      num   any number       str   text
 *   bool  true or false          list  an array         map   an object
 *   any   any JSON value
 * A trailing "?" also admits null.
 */
export type ParamType = 'int' | 'num' | 'str' | 'bool' | 'list' | 'map' | 'any';
export type ParamSpec = ParamType | `${ParamType}?`;

export const METHOD_SCHEMA: Record<string, readonly ParamSpec[]> = {
  Ping: [],
  GetServerTime: [],
  getQiniuToken: ['str'],
};

function fits(type: ParamType, value: unknown): boolean {
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'num':
      return typeof value === 'number';
    case 'str':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'any':
      return true;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'num';
  return typeof value === 'string' ? 'str' : typeof value;
}

/** Gives the reason `params` do not fit `spec`, or undefined when they do. */
export function checkParams(method: string, spec: readonly ParamSpec[], params: unknown[]): string | undefined {
  if (params.length !== spec.length) {
    return `${method} takes ${spec.length} parameter${spec.length === 1 ? '' : 's'}, got ${params.length}`;
  }
  for (let i = 0; i < spec.length; i++) {
    const entry = spec[i] as ParamSpec;
    const nullable = entry.endsWith('?');
    const type = (nullable ? entry.slice(0, -1) : entry) as ParamType;
    const value = params[i];
    if (value === null && nullable) continue;
    if (!fits(type, value)) return `${method} parameter ${i + 1} must be ${entry}, got ${describe(value)}`;
  }
  return undefined;
}
