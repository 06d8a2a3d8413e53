import type { Plugin } from 'vite';

/** The comment that tells Chromium's engine every function of the file runs while the page loads. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/** The entry chunk's code with the eager-compile comment on its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE) ? code : `${EAGER_COMPILE}\n${code}`;
}

/**
 * Marks the entry chunk, whose code the start runs almost whole, for eager
 * compiling: Chromium-based web views then compile it on a background thread
 * while it downloads, instead of function by function on the main thread as
 * the start first calls each. Other engines read a comment. Lazy chunks stay
 * as they are: most of their functions wait for a tap.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After the build's own last touches to the chunk (the preload map it puts on the first line).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && item.isEntry) item.code = withCompileHint(item.code);
        }
      },
    },
  };
}
