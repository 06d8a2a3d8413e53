import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readWrappers, rewriteImports } from './ionicComponents';

const wrappers = readWrappers(readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'));

describe('the per-component wrappers', () => {
  it('are found for the plain components and not for those sharing the package state', () => {
    for (const name of ['IonDatetime', 'IonInput', 'IonSegment', 'IonRefresher', 'IonSpinner', 'IonContent']) {
      expect(wrappers.has(name), name).toBe(true);
    }
    for (const name of ['IonApp', 'IonRouterOutlet', 'IonTabs', 'IonPage', 'IonIcon', 'IonButton', 'IonModal']) {
      expect(wrappers.has(name), name).toBe(false);
    }
  });

  it('import their element module and nothing else of the package', () => {
    const datetime = wrappers.get('IonDatetime');
    expect(datetime?.elementImport).toMatch(/from '@ionic\/core\/components\/ion-datetime\.js';$/);
    expect(datetime?.definition).toMatch(/^export const IonDatetime = /);
    expect(datetime?.definition).toContain("tagName: 'ion-datetime'");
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
    expect(rewriteImports(code, split)).toBe(expected);
  });

  it.each([
    ['nothing split', "import { IonApp, IonPage } from '@ionic/react';"],
    ['another package', "import { IonInput } from '@ionic/react-router';"],
    ['a sub-path', "import { IonInput } from '@ionic/react/x';"],
  ])('leaves the code alone with %s', (_name, code) => {
    expect(rewriteImports(code, split)).toBeUndefined();
  });
});
