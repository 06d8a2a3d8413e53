import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { markPure, readWrappers, rewriteImports } from './ionicComponents';

const wrappers = readWrappers(readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'));

describe('the per-component wrappers', () => {
  it('are found for the plain and factory-made components, not for those holding package state', () => {
    for (const name of ['IonDatetime', 'IonInput', 'IonSegment', 'IonRefresher', 'IonSpinner', 'IonContent']) {
      // The second argument of expect is the failure message, so a failure in the loop names its
      // component.
      expect(wrappers.get(name)?.factory, name).toBeUndefined();
    }
    for (const [name, factory] of [
      ['IonButton', 'createRoutingComponent'],
      ['IonItem', 'createRoutingComponent'],
      ['IonModal', 'createInlineOverlayComponent'],
      ['IonPopover', 'createInlineOverlayComponent'],
    ]) {
      expect(wrappers.get(name as string)?.factory, name).toBe(factory);
    }
    // A name absent from the map keeps its import from the package, and so goes on using the state
    // held there.
    for (const name of ['IonApp', 'IonRouterOutlet', 'IonTabs', 'IonTabBar', 'IonPage', 'IonIcon', 'IonBackButton']) {
      expect(wrappers.has(name), name).toBe(false);
    }
  });

  it('import their element module and nothing else of the package', () => {
    const datetime = wrappers.get('IonDatetime');
    expect(datetime?.elementImport).toMatch(/from '@ionic\/core\/components\/ion-datetime\.js';$/);
    // The leading `const` has become `export const`; without it the rewritten named import would
    // find nothing in the generated module.
    expect(datetime?.definition).toMatch(/^export const IonDatetime = /);
    expect(datetime?.definition).toContain("tagName: 'ion-datetime'");
  });
});

describe('markPure', () => {
  it('marks factories and wraps component classes, leaving other code and line count alone', () => {
    const code = [
      "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
      'class IonTabs extends React.Component {',
      '    render() { return null; }',
      '}',
      'class LocationHistory {',
      '}',
      "if (typeof window !== 'undefined') define();",
    ].join('\n');
    const out = markPure(code);
    expect(out).toContain("const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');");
    expect(out).toContain('const IonTabs = /*@__PURE__*/ (() => class IonTabs extends React.Component {');
    // The class's closing brace turns into `})();` on the same line, so wrapping adds no line.
    expect(out).toContain('    render() { return null; }\n})();');
    expect(out).toContain('class LocationHistory {\n}');
    expect(out).toContain("if (typeof window !== 'undefined') define();");
    expect(out).toMatch(/export \{ createRoutingComponent, createInlineOverlayComponent \};\n$/);
    // Seven lines go in and nine come out: the appended export starts and ends with a newline.
    // Both extra lines follow the code, so the lines above keep their numbers.
    expect(out.split('\n').length).toBe(code.split('\n').length + 2);
  });
});

describe('rewriteImports', () => {
  const split = new Set(['IonInput', 'IonDatetime', 'IonText']);
  it.each([
    [
      'moves split names, keeps the rest',
      "import { IonButton, IonInput } from '@ionic/react';",
      "import { IonButton } from '@ionic/react'; import { IonInput } from 'ionic-react-component:IonInput';",
    ],
    [
      'keeps a local alias',
      'import {IonDatetime as Picker} from "@ionic/react"',
      " import { IonDatetime as Picker } from 'ionic-react-component:IonDatetime';",
    ],
    [
      'spans lines, keeping the line count',
      "import {\n  IonText,\n  IonInput,\n} from '@ionic/react';",
      " import { IonText } from 'ionic-react-component:IonText'; import { IonInput } from 'ionic-react-component:IonInput';\n\n\n",
    ],
  ])('%s', (_name, code, expected) => {
    // When no name stays with the package, the first joined part is empty, hence the leading space
    // in two of the expected texts. The four-line import holds three newlines, which are put back
    // at its end.
    expect(rewriteImports(code, split)).toBe(expected);
  });

  it.each([
    ['nothing split', "import { IonApp, IonPage } from '@ionic/react';"],
    ['another package', "import { IonInput } from '@ionic/react-router';"],
    ['a sub-path', "import { IonInput } from '@ionic/react/x';"],
  ])('leaves the code alone with %s', (_name, code) => {
    // IonInput is in the split set, yet the last two cases stay: the pattern wants the closing
    // quote right after the package name, so a longer name that begins the same does not match.
    expect(rewriteImports(code, split)).toBeUndefined();
  });
});
