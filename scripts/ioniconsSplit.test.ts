/*
 * Tests how icon definitions are read from the installed package into a map, and how that map
 * decides which names of an import move to modules of their own.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readIcons, rewriteIconImports } from './ioniconsSplit';

const require = createRequire(import.meta.url);
/**
 * index.mjs is looked for beside the file that 'ionicons/icons' resolves to, the same path the
 * plugin builds.
 */
const icons = readIcons(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8'));

describe('the per-icon modules', () => {
  it('are read for every icon of the package, each a data address of its own', () => {
    expect(icons.size).toBeGreaterThan(1000);
    expect(icons.get('add')).toMatch(/^export const add = "data:image\/svg\+xml;utf8,<svg /);
    expect(icons.get('chevronBackOutline')).toMatch(/^export const chevronBackOutline = "/);
  });

  it('take the icons of an import, keep what the package has not, and keep the line count', () => {
    const code =
      "import {\n  add,\n  chevronBackOutline as back,\n  notAnIcon,\n} from 'ionicons/icons';\nconst x = 1;";
    const out = rewriteIconImports(code, icons) as string;
    expect(out).toContain("import { notAnIcon } from 'ionicons/icons';");
    expect(out).toContain("import { add } from 'ionicon:add';");
    expect(out).toContain("import { chevronBackOutline as back } from 'ionicon:chevronBackOutline';");
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    expect(rewriteIconImports("import { IonIcon } from '@ionic/react';", icons)).toBeUndefined();
  });
});
