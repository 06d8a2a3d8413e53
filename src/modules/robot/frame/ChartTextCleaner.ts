/**
 * The texts of a chart's option map as the charting library may read them.
 * Even with HTML labels off, the library reads a little markup in titles,
 * labels, legend names and formats and draws `<a href>` as a link, which a
 * tap follows inside the chart's frame. Strategies write these texts, so
 * before drawing every text keeps only markup that formats: bold, italics,
 * spans with a style, line breaks and the like. Links and every other tag
 * go (their text stays), attributes other than "style" and "class" go, and
 * a "<" that opens no kept tag is written as "&lt;", so that texts joined
 * by a format ("{point.name}") cannot make a tag between them. Markup
 * written with entities ("&lt;a href=…&gt;", "&#60;a …") is read as the
 * markup it spells.
 */

/** Tags that only format text; the library draws each as a text span. */
const KEPT_TAGS = new Set([
  'b',
  'strong',
  'i',
  'em',
  'u',
  'br',
  'span',
  'small',
  'sub',
  'sup',
  'code',
  'abbr',
  'p',
  'div',
  'pre',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'td',
  'th',
  'caption',
]);

const KEPT_ATTRIBUTES = new Set(['style', 'class']);

/** A style that could load or run something, or hides what it says behind escapes. */
const UNSAFE_STYLE = /url\s*\(|image-set|expression|javascript|vbscript|behavior|binding|@import|\\/i;

/** The entities of "<", ">" and "&", named or numbered, with or without their ";". */
const MARKUP_ENTITY = /&(?:lt|gt|amp|#0*(?:60|62|38)|#x0*(?:3c|3e|26));?/gi;

const TAG = /<(\/?)([A-Za-z][A-Za-z0-9:_-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function entityChar(entity: string): string {
  const name = entity.toLowerCase().replace(/;$/, '');
  if (name === '&lt' || /^&#0*60$/.test(name) || /^&#x0*3c$/.test(name)) return '<';
  if (name === '&gt' || /^&#0*62$/.test(name) || /^&#x0*3e$/.test(name)) return '>';
  return '&';
}

/** Entities of markup characters read as those characters, also when written more than once ("&amp;lt;"). */
function decodeMarkupEntities(text: string): string {
  let current = text;
  for (let round = 0; round < 8; round++) {
    const next = current.replace(MARKUP_ENTITY, entityChar);
    if (next === current) return next;
    current = next;
  }
  return current;
}

function keptAttributes(source: string): string {
  let out = '';
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = (match[1] ?? '').toLowerCase();
    if (!KEPT_ATTRIBUTES.has(name)) continue;
    const value = match[2] ?? match[3] ?? match[4] ?? '';
    if (name === 'style' && UNSAFE_STYLE.test(value)) continue;
    out += ` ${name}="${value.replace(/"/g, '&quot;').replace(/</g, '&lt;')}"`;
  }
  return out;
}

/** One text of an option map with only formatting markup left. */
export function cleanChartText(text: string): string {
  if (!text.includes('<') && !text.includes('&')) return text;
  const decoded = decodeMarkupEntities(text);
  let out = '';
  let at = 0;
  const plain = (part: string) => part.replace(/</g, '&lt;');
  for (const match of decoded.matchAll(TAG)) {
    out += plain(decoded.slice(at, match.index));
    at = match.index + match[0].length;
    const name = (match[2] ?? '').toLowerCase();
    if (!KEPT_TAGS.has(name)) continue;
    out += match[1] ? `</${name}>` : `<${name}${keptAttributes(match[3] ?? '')}>`;
  }
  return out + plain(decoded.slice(at));
}

/** Every text of `value`, at any depth, cleaned in place. */
export function cleanChartTexts(value: unknown): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item === 'string') value[i] = cleanChartText(item);
      else cleanChartTexts(item);
    }
  } else if (value !== null && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      const item = map[key];
      if (typeof item === 'string') map[key] = cleanChartText(item);
      else cleanChartTexts(item);
    }
  }
}
