import { type ModelType, readModel } from '../model/Mapping';
import type { Result } from '../model/Result';
import type { SocketResult } from '../model/SocketResult';
import type { FormBody } from './FormBody';
import { FormBodys } from './FormBodys';
import { RequestError, SocketManager } from './SocketManager';

export const REQUEST_FAILED_TEXT = '请求失败';
export const UPLOAD_TOKEN_FAILED_TEXT = 'token刷新失败或者图片格式不对';
export const HEIC_UNSUPPORTED_TEXT = '暂不支持HEIC格式的图片，请选择JPG或PNG图片';

const UPLOAD_TIMEOUT = 15000;

/** A plain JSON type that a first result may be asked to have. */
export interface ValueKind<T> {
  readonly label: string;
  test(value: unknown): value is T;
}

function kind<T>(label: string, test: (value: unknown) => boolean): ValueKind<T> {
  return { label, test: test as (value: unknown) => value is T };
}

/** The plain JSON types of `HttpManager.requestFirst`. */
export const Is = {
  bool: kind<boolean>('boolean', (v) => typeof v === 'boolean'),
  num: kind<number>('number', (v) => typeof v === 'number'),
  str: kind<string>('text', (v) => typeof v === 'string'),
  list: kind<unknown[]>('list', Array.isArray),
  map: kind<Record<string, unknown>>('map', (v) => v !== null && typeof v === 'object' && !Array.isArray(v)),
};

/** Converts a picture to JPEG where the platform can; the web cannot. */
export interface HeicConverter {
  toJpeg(file: File): Promise<File>;
}

export const unsupportedHeicConverter: HeicConverter = {
  toJpeg: () => Promise.reject(new RequestError(HEIC_UNSUPPORTED_TEXT)),
};

function isModelType(type: unknown): type is ModelType {
  return typeof type === 'function' && 'mapping' in type;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A result value as the text of an error. */
function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

async function postJson(
  url: string,
  headers: Record<string, string>,
  body: BodyInit,
): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', headers, body, signal: AbortSignal.timeout(UPLOAD_TIMEOUT) });
  } catch (error) {
    throw new RequestError((error as Error).name === 'TimeoutError' ? '请求超时' : REQUEST_FAILED_TEXT);
  }
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  if (!response.ok) {
    const message = isPlainObject(json) && typeof json.error === 'string' ? json.error : '';
    throw new RequestError(message || `${REQUEST_FAILED_TEXT} (${response.status})`);
  }
  if (!isPlainObject(json)) throw new RequestError(REQUEST_FAILED_TEXT);
  return json;
}

function nonEmptyText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string' || value === '') throw new RequestError(REQUEST_FAILED_TEXT);
  return value;
}

/**
 * The one door to the service: requests over the channel, answered as the
 * whole reply, its result list, or its first result as a typed value; and
 * picture uploads to the service's file store.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one door with no instances, overloaded by answer type
export class HttpManager {
  /** How HEIC pictures become JPEG before an upload. */
  static heicConverter: HeicConverter = unsupportedHeicConverter;

  /** The whole decoded reply. */
  static requestSocketResult(body: FormBody): Promise<SocketResult> {
    return SocketManager.shared.request(body);
  }

  /** One result per method of the body; fails with "请求失败" when the reply has none. */
  static async requestResults(body: FormBody): Promise<Result[]> {
    const reply = await HttpManager.requestSocketResult(body);
    if (!reply.result || reply.result.length === 0) throw new RequestError(REQUEST_FAILED_TEXT);
    return reply.result;
  }

  /**
   * The first method's answer: a record of a registered type, a plain JSON
   * value of the given kind, or (without a type) whatever it is. A result that
   * carries an error always fails with it.
   */
  static requestFirst(body: FormBody): Promise<unknown>;
  static requestFirst<M extends object>(body: FormBody, type: ModelType<M>): Promise<M>;
  static requestFirst<T>(body: FormBody, kind: ValueKind<T>): Promise<T>;
  static async requestFirst(body: FormBody, type?: ModelType | ValueKind<unknown>): Promise<unknown> {
    const reply = await HttpManager.requestSocketResult(body);
    if (!reply.result || reply.result.length === 0) throw new RequestError(REQUEST_FAILED_TEXT);
    const first = reply.result[0] as Result;
    const value = first.result;
    if (first.error) throw new RequestError(first.error);
    if (type === undefined) return value;
    if (isModelType(type)) {
      if (!isPlainObject(value)) throw new RequestError(asText(value));
      const lossless = (type as { keepsNumberText?: boolean }).keepsNumberText === true;
      const source = lossless ? reply.losslessValues()?.[0] : undefined;
      try {
        return source === undefined ? readModel(type, value) : readModel(type, source, true);
      } catch (error) {
        throw new RequestError((error as Error).message);
      }
    }
    if (type.test(value)) return value;
    throw new RequestError(asText(value));
  }

  /**
   * Stores a picture in the service's file store and gives its server path
   * ("/upload/asset/…"), which shows under the service's web base address.
   */
  static async upload(picture: File, { isAvatar = false }: { isAvatar?: boolean } = {}): Promise<string> {
    const file = /\.heic$/i.test(picture.name) ? await HttpManager.heicConverter.toJpeg(picture) : picture;
    const size = file.size;
    const name = `${file.name.split('/').pop() ?? ''}${isAvatar ? '?avatar' : ''}`;
    const token = await HttpManager.requestFirst(FormBodys.getQiniuToken(name));
    if (token === -1 || typeof token !== 'string' || token === '') throw new RequestError(UPLOAD_TOKEN_FAILED_TEXT);

    const base = SocketManager.shared.webBase;
    const block = await postJson(
      `${base}upload/mkblk/${size}`,
      { Authorization: `UpToken ${token}`, 'Content-Type': 'text/plain' },
      file,
    );
    const ctx = nonEmptyText(block, 'ctx');
    const stored = await postJson(`${base}upload/mkfile/${size}`, { Authorization: token }, ctx);
    return `/upload/asset/${nonEmptyText(stored, 'key')}`;
  }
}
