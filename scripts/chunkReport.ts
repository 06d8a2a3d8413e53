import type { Plugin } from 'vite';

/** What the build writes to ".vite/chunks.json" in its output folder, per chunk file. */
export interface ChunkReport {
  [fileName: string]: {
    entry: boolean;
    /** Chunks this one imports statically (they load with it). */
    imports: string[];
    /** CSS files that load with this chunk. */
    css: string[];
    /** Minified bytes of the chunk's code by package (or by source folder for the app's own code). */
    packages: Record<string, number>;
    /** The app's own source files in the chunk, from the project root. */
    modules?: string[];
  };
}

/** The package a module belongs to: its node_modules name, else its source folder. */
export function packageOf(id: string, root: string): string {
  const path = id.replace(/\\/g, '/').replace(/\?.*$/, '');
  const at = path.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + '/node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? path);
  }
  const prefix = `${root.replace(/\\/g, '/').replace(/\/$/, '')}/`;
  if (!path.startsWith(prefix)) return path.startsWith('\0') ? '(bundler)' : path;
  const rel = path.slice(prefix.length).split('/');
  return rel.length > 3 ? rel.slice(0, 3).join('/') : rel.slice(0, -1).join('/') || rel.join('/');
}

/** Writes the chunk report beside the build, for the size check. */
export function chunkReport(): Plugin {
  let root = process.cwd();
  return {
    name: 'chunk-report',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const report: ChunkReport = {};
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const packages: Record<string, number> = {};
        const modules: string[] = [];
        const prefix = `${root.replace(/\\/g, '/').replace(/\/$/, '')}/`;
        for (const [id, module] of Object.entries(item.modules)) {
          const name = packageOf(id, root);
          packages[name] = (packages[name] ?? 0) + module.renderedLength;
          const path = id.replace(/\\/g, '/');
          if (path.startsWith(prefix) && !path.includes('/node_modules/')) modules.push(path.slice(prefix.length));
        }
        report[item.fileName] = {
          entry: item.isEntry,
          imports: [...item.imports],
          css: [...(item.viteMetadata?.importedCss ?? [])],
          packages,
          modules,
        };
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunks.json', source: `${JSON.stringify(report, null, 1)}\n` });
    },
  };
}
