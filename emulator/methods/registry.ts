import type { WebSocket } from 'ws';
import type { Target } from '../Emulator';
import type { EmulatorState, UserRecord } from '../state';

export interface Session {
  readonly token: string;
  readonly createdAt: number;
  /** The signed-in user of this session, if any. */
  username?: string;
  /** The unread count sent as "notify" with every reply, when set. */
  notify?: number;
  readonly sockets: Set<WebSocket>;
  /** The user agent, address and "platform" query value of the session's latest connection. */
  userAgent?: string;
  ip?: string;
  platform?: string;
  /** The origin ("http://host:port") the latest connection reached the service by, from its Host header. */
  origin?: string;
}

/** Members a handler adds to the reply frame (for example "token" and "username" after a sign-in). */
export type FrameMembers = Record<string, unknown>;

export interface Call {
  readonly method: string;
  readonly params: unknown[];
  readonly session: Session;
  readonly state: EmulatorState;
  /** The envelope's "token" member. */
  readonly token: string;
  /** The user that token stands for, when it is a live login. */
  readonly user?: UserRecord;
  readonly lang: string;
  readonly frame: FrameMembers;
  /** The "platform" query value of the connection the request came on ("" when it had none). */
  readonly platform: string;
  /**
   * Pushes an event frame to the sockets of a user or a session (any of
   * them, not only the caller's); gives how many sockets got it.
   */
  push(target: Target, event: string, result: unknown, index?: number): number;
  /**
   * Runs `action` after `ms` milliseconds, unless the emulator stops first;
   * gives a function that cancels it.
   */
  later(ms: number, action: () => unknown): () => void;
}

export type Handler = (call: Call) => unknown;

/** A method's failure: its reply entry carries this text as "error". */
export class MethodError extends Error {}

/** Fails the whole frame: the reply carries this text as its frame-level "error" (e.g. "Need Login"). */
export class FrameLevelError extends Error {}

export type MethodArea = Record<string, Handler>;

/** The signed-in user of a call; anyone else is told to sign in. */
export function requireUser(call: Call): UserRecord {
  if (!call.user) throw new FrameLevelError('Need Login');
  return call.user;
}
