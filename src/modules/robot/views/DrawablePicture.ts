/**
 * How the picture bytes of a status text may be drawn. The text names a
 * type, but anyone can write a status text (public robots reach every
 * viewer), so the type is read from the bytes themselves:
 *
 * - a PNG, JPEG, GIF or WebP goes through a Blob address of that checked type;
 * - an SVG is drawn only from a data address inside an image element, where
 *   its scripts never run and which the browser never opens as a page of the
 *   app's origin;
 * - anything else is not drawable.
 */
export type DrawablePicture =
  | { readonly source: 'blob'; readonly type: RasterType }
  | { readonly source: 'data'; readonly type: 'image/svg+xml'; readonly address: string };

export type RasterType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** First bytes of each raster format; null matches any byte. */
const SIGNATURES: [RasterType, (number | null)[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', ascii('GIF87a')],
  ['image/gif', ascii('GIF89a')],
  ['image/webp', [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')]],
];

function startsWith(bytes: Uint8Array, signature: (number | null)[]): boolean {
  if (bytes.length < signature.length) return false;
  return signature.every((b, i) => b === null || bytes[i] === b);
}

const PROLOG = /^\uFEFF?(?:\s|<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(?:\[[^\]]*\])?\s*>)*/i;

/**
 * Whether the bytes are an SVG document: UTF-8 text whose first element,
 * after an optional byte-order mark, XML declaration, comments and doctype,
 * is "svg".
 */
function isSvg(bytes: Uint8Array): boolean {
  const text = new TextDecoder('utf-8').decode(bytes.subarray(0, 4096));
  const rest = text.replace(PROLOG, '');
  return /^<(?:[A-Za-z][\w.-]*:)?svg[\s>/]/.test(rest);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** How `bytes` may be drawn, or none when they are no picture the tab draws. */
export function drawablePicture(bytes: Uint8Array): DrawablePicture | undefined {
  for (const [type, signature] of SIGNATURES) {
    if (startsWith(bytes, signature)) return { source: 'blob', type };
  }
  if (isSvg(bytes))
    return { source: 'data', type: 'image/svg+xml', address: `data:image/svg+xml;base64,${base64(bytes)}` };
  return undefined;
}
