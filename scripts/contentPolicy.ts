import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { resolveServiceHost } from '../src/core/request/ServiceHost.ts';

/**
 * The app's content policy, on the release build's index page (a meta
 * element, so that it holds in the native shells too) and as a header of the
 * preview server. The development server has none, so that hot reload works.
 *
 * - scripts: the app's own files and the inline start script, by its hash;
 * - styles: the app's files and inline styles (the component library, the
 *   code editor and the start page insert them);
 * - no plugins, no base address;
 * - frames: the chart frame (the app's own page), the web view's http and
 *   https pages and the service's cashier;
 * - connections: the service's host (its web and socket schemes), and the
 *   app's own origin (the native shells read picked photos through it);
 * - pictures: the app's, data and blob addresses, and any web address.
 */

/** The policy for a build talking to `serviceHost` (VITE_SERVICE_HOST; empty is the app's own origin). */
export function contentPolicy(serviceHost: string | undefined, scriptHashes: readonly string[]): string {
  const connect = ["'self'"];
  if ((serviceHost ?? '').trim() !== '') {
    const host = resolveServiceHost(serviceHost);
    connect.push(new URL(host.webBase).origin, host.socketBase);
  }
  return [
    `script-src 'self'${scriptHashes.map((hash) => ` '${hash}'`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-src 'self' https: http:",
    `connect-src ${connect.join(' ')}`,
    "img-src 'self' data: blob: https: http:",
  ].join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The text of each inline script of a page, as the browser hashes it. */
export function inlineScripts(html: string): string[] {
  return Array.from(html.matchAll(INLINE_SCRIPT), (match) => (match[1] ?? '').replace(/\r\n?/g, '\n'));
}

/** A script's source expression by hash ("sha256-…"). */
export function scriptHash(code: string): string {
  return `sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`;
}

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/**
 * The page with its policy at the top of its head, after the character set
 * (a policy holds only for what follows it).
 */
export function withPolicy(html: string, serviceHost: string | undefined): string {
  const policy = contentPolicy(serviceHost, inlineScripts(html).map(scriptHash));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const before = /<meta\s+charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!before) throw new Error('the index page has no head');
  const at = before.index + before[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The policy a built page carries, or none. */
export function policyOf(html: string): string | undefined {
  return POLICY_META.exec(html)?.[1]?.replace(/&quot;/g, '"');
}

/**
 * Puts the policy on the built index page, and the same policy, read from
 * that page, on the preview server's answers. `servicePath` tells the paths
 * the preview forwards to the service, whose pages carry their own; the
 * chart frame's page carries its own too.
 */
export function contentPolicyPlugin({ servicePath }: { servicePath: (path: string) => boolean }): Plugin {
  let serviceHost: string | undefined;
  let outDir = 'dist';
  return {
    name: 'orvel-content-policy',
    enforce: 'post',
    configResolved(config) {
      serviceHost = config.env.VITE_SERVICE_HOST as string | undefined;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') throw new Error('the build has no index page');
        page.source = withPolicy(String(page.source), serviceHost);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
        if (!servicePath(path) && !path.endsWith('/chart-frame.html')) {
          // Read on each answer, so a new build in the same folder is served with its own.
          let policy: string | undefined;
          try {
            policy = policyOf(readFileSync(resolve(outDir, 'index.html'), 'utf8'));
          } catch {
            policy = undefined;
          }
          if (policy) res.setHeader('Content-Security-Policy', policy);
        }
        next();
      });
    },
  };
}
