/**
 * How a route name finds its route: the first pattern of the table that
 * matches the whole path wins. A parameter (":id") stands for one or more
 * letters, digits or "@ _ % + , - . ~ ! $ & ' ( ) * ; = :" (never "/"), and
 * every route also takes a trailing "/". The query's pairs join the
 * parameters; values are decoded as query components ("+" is a blank).
 */
export interface RouteMatch<R> {
  route: R;
  params: Record<string, string>;
}

const PARAM_CHARS = "[A-Za-z0-9@_%+,\\-.~!$&'()*;=:]+";

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A route name's pattern and the names of its parameters. */
export function compileRoute(name: string): { pattern: RegExp; keys: string[] } {
  const keys: string[] = [];
  const source = name
    .split(/(:[A-Za-z]+)/)
    .map((part) => {
      if (part.startsWith(':')) {
        keys.push(part.slice(1));
        return `(${PARAM_CHARS})`;
      }
      return escapeRegExp(part);
    })
    .join('');
  return { pattern: new RegExp(`^${source.replace(/\\\/$|\/$/, '')}/?$`), keys };
}

/** A query component as text: percent escapes resolved and "+" read as a blank. */
export function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function matchRoute<R extends { name: string }>(
  routes: readonly R[],
  target: string,
): RouteMatch<R> | undefined {
  const hash = target.indexOf('#');
  const name = hash >= 0 ? target.slice(0, hash) : target;
  const q = name.indexOf('?');
  const path = q >= 0 ? name.slice(0, q) : name;
  const params: Record<string, string> = {};
  if (q >= 0) {
    for (const pair of name.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decodeComponent(eq >= 0 ? pair.slice(0, eq) : pair);
      params[key] = eq >= 0 ? decodeComponent(pair.slice(eq + 1)) : '';
    }
  }
  for (const route of routes) {
    const { pattern, keys } = compiled(route.name);
    const m = pattern.exec(path);
    if (!m) continue;
    keys.forEach((key, i) => {
      params[key] = decodeComponent(m[i + 1] as string);
    });
    return { route, params };
  }
  return undefined;
}

const cache = new Map<string, { pattern: RegExp; keys: string[] }>();
function compiled(name: string) {
  let entry = cache.get(name);
  if (!entry) {
    entry = compileRoute(name);
    cache.set(name, entry);
  }
  return entry;
}
