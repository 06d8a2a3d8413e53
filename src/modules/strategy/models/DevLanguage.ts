import type { Transform } from '../../../core/model/Mapping';

/** The languages strategies are written in, in the service's order. */
export enum DevLanguage {
  js = 0,
  python = 1,
  c = 2,
  visual = 3,
  m = 4,
}

interface LanguageData {
  name: string;
  /** The highlighter grammar. */
  lang: string;
  icon: string;
  initValue: string;
}

/** A new visual strategy: one log block around one account block, and the script it stands for. */
const VISUAL_START = [
  '{"xml":"<xml xmlns="http://www.w3.org/1999/xhtml">',
  '  <block type="ext_Log" id="k3VqXz8Lw2NbR5tYp0Hc" x="200" y="100">',
  '    <value name="VALUE">',
  '      <block type="ext_exchange_GetAccount" id="Qm7Dj1Fs9GuTa4Ke6WoP">',
  '        <field name="INPUT_0">0</field>',
  '      </block>',
  '    </value>',
  '  </block>',
  '</xml>","javascript":"function main() {',
  '    Log(_C(exchanges[0].GetAccount));',
  '}"}',
].join('\n');

const DATA: Record<DevLanguage, LanguageData> = {
  [DevLanguage.js]: {
    name: 'JavaScript',
    lang: 'javascript',
    icon: 'assets/images/strategy/js.png',
    initValue: 'function main() {\n    Log(exchange.GetAccount());\n}',
  },
  [DevLanguage.python]: {
    name: 'Python',
    lang: 'python',
    icon: 'assets/images/strategy/python.png',
    initValue: 'def main():\n    Log(exchange.GetAccount())',
  },
  [DevLanguage.c]: {
    name: 'C++',
    lang: 'cpp',
    icon: 'assets/images/strategy/c.png',
    initValue: 'void main() {\n    Log(exchange.GetAccount());\n}',
  },
  // Visual strategies are stored as JavaScript.
  [DevLanguage.visual]: {
    name: '可视化',
    lang: 'javascript',
    icon: 'assets/images/strategy/visual.png',
    initValue: VISUAL_START,
  },
  [DevLanguage.m]: {
    name: 'My语言',
    lang: 'delphi',
    icon: 'assets/images/strategy/m.png',
    initValue: 'C>HV(H, 10),SPK;\nC<LV(L, 15),BPK;\nAUTOFILTER;',
  },
};

function dataOf(language: DevLanguage | number | undefined | null): LanguageData | undefined {
  if (language === undefined || language === null) return undefined;
  return Object.hasOwn(DATA, language) ? DATA[language as DevLanguage] : undefined;
}

export const DevLanguageEx = {
  /** The highlighter grammar of a language; none for a value that names no language. */
  lang(language: DevLanguage | number | undefined | null): string | undefined {
    return dataOf(language)?.lang;
  },
  name: (language: DevLanguage): string => DATA[language].name,
  /** The language's picture, under the app's base address. */
  icon: (language: DevLanguage): string => DATA[language].icon,
  /** The starter code of a new strategy in this language. */
  initValue: (language: DevLanguage): string => DATA[language].initValue,
};

/** "language": an index 0 to 4; anything else (a real number such as 2.0 too) is JavaScript. */
export const DevLangTransformable: Transform<DevLanguage> = {
  fromJson(value) {
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 4) return value as DevLanguage;
    return DevLanguage.js;
  },
  toJson: (value) => value,
};
