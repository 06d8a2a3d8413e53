import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

/**
 * The chart frame: a page of its own with a single classic script, built
 * apart from the app's module graph. Frames that draw charts are sandboxed
 * into an opaque origin, where module scripts would be fetched in CORS mode
 * with "Origin: null"; a classic script loads as any page's would.
 */

const ENTRY = fileURLToPath(new URL('../src/modules/robot/frame/chartFrame.ts', import.meta.url));
export const FRAME_PAGE = 'chart-frame.html';

/**
 * The frame's policy: its own script only (a sandboxed frame's origin is
 * opaque, but its own server's address still counts as 'self' for sources), pictures only from data and blob addresses, no connections. */
export function framePolicy(): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    'img-src data: blob:',
    // The charts style their drawing through style attributes.
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The frame's page, naming its script. */
export function framePage(script: string): string {
  return `<!doctype html>
<html>
<head>
<meta http-equiv="Content-Security-Policy" content="${framePolicy()}">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;padding:0;height:100%;overflow:hidden;background:transparent}#chart{width:100%;height:100%}</style>
</head>
<body>
<div id="chart"></div>
<script src="${script}"></script>
</body>
</html>
`;
}

/** The frame's script as one IIFE. */
async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: ENTRY, formats: ['iife'], name: 'chartFrame', fileName: () => 'chart-frame.js' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((file) => file.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the chart frame built no script');
}

async function frameFiles(): Promise<{ script: string; code: string; html: string }> {
  const code = await bundle();
  const hash = createHash('sha256').update(code).digest();
  const script = `chart-frame.${hash.toString('hex').slice(0, 10)}.js`;
  return { script, code, html: framePage(script) };
}

/** Emits the frame's page and script beside the app's index, and serves them in development. */
export function chartFrame(): Plugin {
  let files: Promise<{ script: string; code: string; html: string }> | undefined;
  return {
    name: 'orvel-chart-frame',
    async generateBundle() {
      const { script, code, html } = await frameFiles();
      this.emitFile({ type: 'asset', fileName: script, source: code });
      this.emitFile({ type: 'asset', fileName: FRAME_PAGE, source: html });
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        if (!/\/chart-frame(\.html|\.[0-9a-f]+\.js)$/.test(path)) return next();
        try {
          files ??= frameFiles();
          const built = await files;
          const page = path.endsWith('.html');
          res.setHeader('content-type', page ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8');
          res.end(page ? built.html : built.code);
        } catch (error) {
          files = undefined;
          next(error);
        }
      });
    },
  };
}
