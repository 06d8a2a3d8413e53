/*
 * Holds uploaded pictures in memory and answers the HTTP requests that bring them in and give them
 * out. The steps have a fixed order, because each looks up what the one before put in a map:
 * issueToken gives a token, makeBlock trades it and the bytes for a ctx, and makeFile trades token
 * and ctx for the key the picture is served under. The store refuses by throwing UploadRefused,
 * which handleUploadHttp turns into a status and a JSON error. Nothing is written to disk, so
 * uploads are gone after a restart.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The service's file store for pictures. An upload takes a storage token
 * ("getQiniuToken"), one block ("upload/mkblk/<size>") and one file
 * ("upload/mkfile/<size>"); stored files are served under "/upload/asset/".
 * Stored names are made here, never taken from the client.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Counted from issue and not extended by use: both the block and the file request must arrive
 * within these ten minutes.
 */
const TOKEN_LIFETIME_MS = 10 * 60 * 1000;
/**
 * This looks at the name alone. The stored type comes from the bytes, so JPEG data sent under a
 * token for a.png ends up as .jpg.
 */
const ALLOWED_NAME = /\.(png|jpe?g|gif|webp)$/i;

const DEFAULT_AVATAR = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), 'seed', 'assets', 'default_avatar.png'),
);
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), 'seed', 'assets');
/** The seeded pictures (banners, advertisements), by file name; names are checked against this list only. */
const SEED_PICTURES = new Map(
  readdirSync(ASSETS)
    .filter((name) => name.endsWith('.png') || name.endsWith('.svg'))
    .map((name) => [name, readFileSync(join(ASSETS, name))] as const),
);

interface StorageToken {
  session: string;
  user?: string;
  avatar: boolean;
  expires: number;
}

/**
 * A picture received but not yet made into a file. It remembers its token because makeFile accepts
 * it with that token and no other.
 */
interface Block {
  token: string;
  bytes: Buffer;
  type: PictureType;
}

interface StoredFile {
  bytes: Buffer;
  type: PictureType;
  owner?: string;
  avatar: boolean;
}

type PictureType = 'png' | 'jpg' | 'gif' | 'webp';

/**
 * The Record type makes the compiler ask for an entry when a picture type is added; the asset
 * pattern in handleUploadHttp has to be extended by hand.
 */
const CONTENT_TYPES: Record<PictureType, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The picture type from the file's own first bytes. */
export function sniffPicture(bytes: Buffer): PictureType | undefined {
  // The length tests come first in these conditions because readUInt32BE throws on a buffer that
  // is too short.
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 6 && bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  // RIFF is also the container of WAV and AVI files, so the form name at byte 8 decides; bytes 4
  // to 7 are the length and are skipped.
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

/**
 * A refusal that carries its HTTP status; an error of another class is answered with 500.
 */
class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class UploadStore {
  private readonly tokens = new Map<string, StorageToken>();
  private readonly blocks = new Map<string, Block>();
  readonly files = new Map<string, StoredFile>();

  /** A storage token for one named picture, or -1 when the name is not a picture the store takes. */
  issueToken(name: string, session: string, user: string | undefined): string | -1 {
    const avatar = name.endsWith('?avatar');
    const fileName = avatar ? name.slice(0, -'?avatar'.length) : name;
    if (!ALLOWED_NAME.test(fileName) || fileName.includes('/')) return -1;
    const now = Date.now();
    // Expired tokens are swept out whenever a new one is issued, so no timer is needed. A Map
    // allows deleting entries while it is being iterated.
    for (const [key, token] of this.tokens) if (token.expires < now) this.tokens.delete(key);
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, { session, ...(user ? { user } : {}), avatar, expires: now + TOKEN_LIFETIME_MS });
    return token;
  }

  /**
   * A missing, unknown or expired token gets the same 401. The expiry is tested here as well,
   * since the sweep runs only when a token is issued.
   */
  private validToken(token: string | undefined): StorageToken {
    const entry = token ? this.tokens.get(token) : undefined;
    if (!entry || entry.expires < Date.now()) throw new UploadRefused(401, 'invalid or expired upload token');
    return entry;
  }

  /**
   * Checks the token, then the size, then the content, and stores nothing unless all three pass.
   * The size is the one the client put in the path, so a body cut short is noticed.
   */
  makeBlock(authorization: string | undefined, size: number, bytes: Buffer): string {
    const token = authorization?.startsWith('UpToken ') ? authorization.slice('UpToken '.length) : undefined;
    this.validToken(token);
    if (bytes.length !== size) throw new UploadRefused(400, `block has ${bytes.length} bytes, not ${size}`);
    const type = sniffPicture(bytes);
    if (!type) throw new UploadRefused(415, 'not a picture');
    const ctx = randomBytes(16).toString('hex');
    this.blocks.set(ctx, { token: token as string, bytes, type });
    return ctx;
  }

  /**
   * Here the header is the bare token, without the "UpToken " prefix makeBlock requires.
   */
  makeFile(authorization: string | undefined, size: number, ctx: string): string {
    const token = this.validToken(authorization);
    const block = this.blocks.get(ctx);
    // A block uploaded under another token is answered like one that does not exist.
    if (!block || block.token !== authorization) throw new UploadRefused(400, 'unknown block');
    if (block.bytes.length !== size) throw new UploadRefused(400, `file has ${block.bytes.length} bytes, not ${size}`);
    // A block makes one file: a second request with the same ctx gets 400. A wrong size is refused
    // before this, so the block is still there for another try.
    this.blocks.delete(ctx);
    // 16 random bytes give 32 hex digits, the form the asset pattern expects; the ending is the
    // type found in the bytes.
    const key = `${randomBytes(16).toString('hex')}.${block.type}`;
    this.files.set(key, {
      bytes: block.bytes,
      type: block.type,
      avatar: token.avatar,
      ...(token.user ? { owner: token.user } : {}),
    });
    return key;
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    // Without a content-length the header converts to NaN and this test is passed over; the
    // running count below then enforces the limit.
    if (Number.isFinite(declared) && declared > limit) {
      reject(new UploadRefused(413, '图片不能超过10MB'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new UploadRefused(413, '图片不能超过10MB'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Caching for a year suits stored files, as each upload gets a new random key. nosniff keeps
 * browsers to the declared type.
 */
function servePicture(res: ServerResponse, bytes: Buffer, contentType: string): void {
  res.writeHead(200, {
    'content-type': contentType,
    'content-length': bytes.length,
    'cache-control': 'public, max-age=31536000, immutable',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'",
  });
  res.end(bytes);
}

/** Answers the store's HTTP paths; gives false for any other path. */
export function handleUploadHttp(store: UploadStore, req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const block = /^\/upload\/mkblk\/(\d+)$/.exec(path);
  const file = /^\/upload\/mkfile\/(\d+)$/.exec(path);
  if ((block || file) && req.method === 'POST') {
    const size = Number((block ?? file)?.[1]);
    // The body of a file request is just the ctx, 32 characters, so it gets a small limit. The
    // size in its path is that of the picture and is held to the upload limit below.
    const limit = block ? MAX_UPLOAD_BYTES : 1024;
    if (size > MAX_UPLOAD_BYTES) {
      send(res, 413, { error: '图片不能超过10MB' });
      // Reads and discards the body nobody will use, so that the connection is not left stalled on
      // it.
      req.resume();
      return true;
    }
    // The answer is sent later, when the body is in; the function returns true at once to say that
    // the path is taken.
    readBody(req, limit)
      .then((body) => {
        if (block) return { ctx: store.makeBlock(req.headers.authorization, size, body) };
        return { key: store.makeFile(req.headers.authorization, size, body.toString('utf8')) };
      })
      .then(
        (answer) => send(res, 200, answer),
        (error: Error) => send(res, error instanceof UploadRefused ? error.status : 500, { error: error.message }),
      );
    return true;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  // The pattern admits just the names makeFile can produce. One that fits but is not stored gets a
  // 404 here, while other paths go on to the tests below.
  const asset = /^\/upload\/asset\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(path);
  if (asset) {
    const stored = store.files.get(asset[1] as string);
    if (!stored) send(res, 404, { error: 'no such file' });
    else servePicture(res, stored.bytes, CONTENT_TYPES[stored.type]);
    return true;
  }
  if (path === '/images/default_avatar.png') {
    servePicture(res, DEFAULT_AVATAR, 'image/png');
    return true;
  }
  // A seed picture can be reached only if its name consists of lower-case letters, digits and
  // underscores. A name not in the map falls through to false, leaving the answer to the caller.
  const seeded = /^\/images\/([a-z0-9_]+\.(png|svg))$/.exec(path);
  const picture = seeded && SEED_PICTURES.get(seeded[1] as string);
  if (picture) {
    servePicture(res, picture, seeded[2] === 'svg' ? 'image/svg+xml' : 'image/png');
    return true;
  }
  return false;
}
