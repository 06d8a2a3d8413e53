import { deflateSync, inflateSync } from 'node:zlib';
import { stringify as stringifyLossless } from 'lossless-json';

const strictDecoder = new TextDecoder('utf-8', { fatal: true });

export class BadFrame extends Error {}

/** zlib bytes → JSON object, or BadFrame saying why not. */
export function decodeFrame(data: Buffer): Record<string, unknown> {
  let inflated: Buffer;
  try {
    inflated = inflateSync(data);
  } catch {
    throw new BadFrame('frame is not a zlib stream');
  }
  let text: string;
  try {
    text = strictDecoder.decode(inflated);
  } catch {
    throw new BadFrame('frame is not valid UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadFrame('frame is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadFrame('frame is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** JSON text of a value; numbers read from seeds with a fraction or an exponent keep their written text. */
export function jsonText(value: unknown): string {
  return stringifyLossless(value) ?? 'null';
}

export function encodeFrame(value: unknown): Buffer {
  return encodeText(jsonText(value));
}

/** Raw JSON text → frame, for replies whose numbers must keep their written form. */
export function encodeText(text: string): Buffer {
  return deflateSync(Buffer.from(text, 'utf8'));
}
