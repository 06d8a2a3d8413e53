/*
 * Gathers the handlers of every method area into one lookup table and pairs it with the parameter
 * schema. Callers may pass extra handlers with their schemas, which go through the same checks as
 * the built-in ones. A name defined twice or lacking a schema entry makes the build throw, so no
 * partial table is returned.
 */
import { accountMethods } from './account';
import { apiKeyMethods } from './apikeys';
import { bbsMethods } from './bbs';
import { billingMethods } from './billing';
import { commentMethods } from './comment';
import { coreMethods } from './core';
import { deviceMethods } from './devices';
import { dockerMethods } from './docker';
import { groupMethods } from './group';
import { messageMethods } from './messages';
import { mineMethods } from './mine';
import { platformEditMethods, platformMethods } from './platform';
import { profileMethods } from './profile';
import type { Handler, MethodArea } from './registry';
import { robotEditMethods, robotMethods } from './robot';
import { robotLogMethods } from './robotlogs';
import { METHOD_SCHEMA, type ParamSpec } from './schema';
import { securityMethods } from './security';
import { settingsMethods } from './settings';
import { shadowMethods } from './shadow';
import { signupMethods } from './signup';
import { strategyMethods } from './strategy';
import { ticketMethods } from './tickets';
import { uploadMethods } from './upload';

/**
 * An area's handlers can be found only once it is listed here. Order does not decide which handler
 * wins, since a repeated name throws.
 */
const AREAS: MethodArea[] = [
  coreMethods,
  accountMethods,
  messageMethods,
  settingsMethods,
  robotMethods,
  strategyMethods,
  uploadMethods,
  groupMethods,
  securityMethods,
  deviceMethods,
  apiKeyMethods,
  shadowMethods,
  signupMethods,
  profileMethods,
  billingMethods,
  platformMethods,
  platformEditMethods,
  commentMethods,
  ticketMethods,
  bbsMethods,
  dockerMethods,
  robotLogMethods,
  robotEditMethods,
  mineMethods,
];

/** Methods added from outside the service's own table (benchmarks, tests). */
export interface ExtraMethods {
  handlers: MethodArea;
  schema: Record<string, readonly ParamSpec[]>;
}

export interface MethodTable {
  handlers: Map<string, Handler>;
  schema: Record<string, readonly ParamSpec[]>;
}

/** Every method handler by name; each must be declared in the schema. */
export function buildMethodTable(extra?: ExtraMethods): MethodTable {
  // Spread into a new object so that METHOD_SCHEMA stays unchanged. An extra entry replaces a
  // built-in one of the same name, but an extra handler may not.
  const schema = { ...METHOD_SCHEMA, ...extra?.schema };
  const handlers = new Map<string, Handler>();
  for (const area of extra ? [...AREAS, extra.handlers] : AREAS) {
    for (const [name, handler] of Object.entries(area)) {
      // Without this check the later area would silently replace the earlier handler in the map.
      if (handlers.has(name)) throw new Error(`method ${name} is defined twice`);
      // A method without parameters still needs an entry; an empty array passes, being truthy.
      // Schema names that have no handler are not checked.
      if (!schema[name]) throw new Error(`method ${name} has no schema`);
      handlers.set(name, handler);
    }
  }
  return { handlers, schema };
}
