/*
 * Feeds drawablePicture hand-built byte arrays and checks which of its three outcomes comes back:
 * a Blob source for raster signatures, a data address for SVG text, or undefined. The inputs are
 * mostly bare headers rather than complete pictures, which is enough because the type is decided
 * from the leading bytes alone.
 */
import { describe, expect, it } from 'vitest';
import { drawablePicture } from './DrawablePicture';

/**
 * Joins the parts into one array: strings go in as UTF-8, number lists as raw bytes. A character
 * above 0x7F therefore takes more than one byte, so '\x89PN' starts with 0xC2 0x89, not 0x89.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(new TextEncoder().encode(p)) : p)));

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

describe('drawablePicture', () => {
  it.each<[string, Uint8Array, string]>([
    ['a PNG', bytes(PNG), 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['a GIF87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['a GIF89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
  ])('draws %s through a Blob of the type its bytes show', (_name, input, type) => {
    expect(drawablePicture(input)).toEqual({ source: 'blob', type });
  });

  it.each<[string, string]>([
    ['a bare SVG', SVG],
    [
      'an SVG after a declaration, comment and doctype',
      `\uFEFF<?xml version="1.0"?>\n<!-- x -->\n<!DOCTYPE svg>\n${SVG}`,
    ],
    ['an SVG with a namespace prefix', '<s:svg xmlns:s="http://www.w3.org/2000/svg"/>'],
  ])('draws %s only from a data address of its own bytes', (_name, text) => {
    const picture = drawablePicture(bytes(text));
    expect(picture?.source).toBe('data');
    expect(picture?.type).toBe('image/svg+xml');
    // Only the data variant has an address, so the source check narrows the union; a Blob result
    // gives '' and fails the prefix check below.
    const address = picture?.source === 'data' ? picture.address : '';
    expect(address.startsWith('data:image/svg+xml;base64,')).toBe(true);
    // atob returns one character per byte, so the characters must become bytes again before UTF-8
    // decoding.
    const decoded = atob(address.slice(address.indexOf(',') + 1));
    expect(new TextDecoder().decode(Uint8Array.from(decoded, (c) => c.charCodeAt(0)))).toBe(
      new TextDecoder().decode(bytes(text)),
    );
  });

  // Several of these are near misses. "svgx" fails because the name must be followed by
  // whitespace, ">" or "/"; six PNG bytes are shorter than the eight-byte signature; the WAVE file
  // matches RIFF and the four free bytes, then differs at byte 8.
  it.each<[string, Uint8Array]>([
    ['an HTML page', bytes('<!doctype html><html><script>alert(1)</script></html>')],
    ['HTML that holds an svg element', bytes('<html><body><svg onload="alert(1)"></svg></body></html>')],
    ['an XHTML document', bytes('<?xml version="1.0"?><html xmlns="http://www.w3.org/1999/xhtml"/>')],
    ['an element whose name only starts with svg', bytes('<svgx/>')],
    ['text that mentions a PNG', bytes('\x89PN is not a PNG')],
    ['a cut PNG signature', bytes(PNG.slice(0, 6))],
    ['RIFF that is no WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['empty bytes', new Uint8Array()],
    ['a PDF', bytes('%PDF-1.7\n')],
  ])('does not draw %s', (_name, input) => {
    expect(drawablePicture(input)).toBeUndefined();
  });
});
