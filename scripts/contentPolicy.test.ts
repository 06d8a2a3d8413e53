/*
 * Checks the policy text for different service hosts and its placing in a page. Policies are taken
 * apart into directives, so most checks do not depend on directive order. The page test goes the
 * whole way: withPolicy hashes the inline script and inserts the meta element, and policyOf reads
 * the policy back from the result.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentPolicy, inlineScripts, policyOf, scriptHash, withPolicy } from './contentPolicy';

/**
 * Holds one inline script and one with a src; only the inline one needs a hash, as 'self' covers
 * the other.
 */
const PAGE = `<!doctype html>
<html lang="zh">
  <head>
    <meta charset="utf-8" />
    <title>t</title>
    <script>
      try { document.documentElement.dataset.splash = 'dark'; } catch {}
    </script>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>
`;

/**
 * Splits on the same "; " that contentPolicy joins with. The key is the directive's name and the
 * value the whole directive, name included.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d] as const));

describe('the content policy', () => {
  // A host of blanks is trimmed to nothing and counts as none. A given scheme decides the socket
  // scheme too: http goes with ws, while a bare host gets https and wss.
  it.each<[string, string | undefined, string]>([
    ['no service host: the app’s own origin', undefined, "connect-src 'self'"],
    ['an empty one', '  ', "connect-src 'self'"],
    [
      'a bare host: its secure schemes',
      'service.example',
      "connect-src 'self' https://service.example wss://service.example",
    ],
    [
      'an origin with its scheme',
      'http://127.0.0.1:8765',
      "connect-src 'self' http://127.0.0.1:8765 ws://127.0.0.1:8765",
    ],
  ])('connects to %s', (_name, host, connect) => {
    expect(directives(contentPolicy(host, [])).get('connect-src')).toBe(connect);
  });

  it('names its scripts, styles, plugins, base, frames and pictures, and has no default', () => {
    const policy = directives(contentPolicy(undefined, ['sha256-abc']));
    // The exact list of names makes an added or dropped directive fail here. Without a
    // default-src, a kind of source that no listed directive governs stays unrestricted.
    expect([...policy.keys()].sort()).toEqual([
      'base-uri',
      'connect-src',
      'frame-src',
      'img-src',
      'object-src',
      'script-src',
      'style-src',
    ]);
    expect(policy.get('script-src')).toBe("script-src 'self' 'sha256-abc'");
    expect(policy.get('style-src')).toBe("style-src 'self' 'unsafe-inline'");
    expect(policy.get('object-src')).toBe("object-src 'none'");
    expect(policy.get('base-uri')).toBe("base-uri 'none'");
    expect(policy.get('frame-src')).toBe("frame-src 'self' https: http:");
    expect(policy.get('img-src')).toBe("img-src 'self' data: blob: https: http:");
  });

  it('puts the policy after the character set, with the hash of the page’s own start script', () => {
    const html = withPolicy(PAGE, undefined);
    const [script] = inlineScripts(PAGE);
    expect(inlineScripts(PAGE)).toHaveLength(1);
    // Computed here apart from scriptHash, so that a mistake there cannot confirm itself.
    const hash = createHash('sha256')
      .update(script ?? '')
      .digest('base64');
    expect(scriptHash(script ?? '')).toBe(`sha256-${hash}`);
    const policy = policyOf(html) ?? '';
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(html.indexOf('charset')).toBeLessThan(html.indexOf('Content-Security-Policy'));
    // A policy in a meta element does not reach back to scripts before it. The search text
    // "<script>" matches just the inline script, since the other one has attributes.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script>'));
    // Another start script gets another hash: nothing is written by hand.
    expect(policyOf(withPolicy(PAGE.replace("'dark'", "'light'"), undefined))).not.toBe(policy);
  });
});
