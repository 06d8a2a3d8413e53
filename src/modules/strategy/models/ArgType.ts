/** The kinds of parameter definitions, in the order the definition editor offers them. */
export enum ArgType {
  number = 'number',
  boolean = 'boolean',
  str = 'str',
  enc = 'enc',
  button = 'button',
  selected = 'selected',
}

const NAMES: Record<ArgType, string> = {
  [ArgType.number]: '数字型(number)',
  [ArgType.boolean]: '布尔型(true/false)',
  [ArgType.str]: '字符串(string)',
  [ArgType.enc]: '加密串(string)',
  [ArgType.button]: '按钮(button)',
  [ArgType.selected]: '下拉框(selected)',
};

export const ArgTypeEx = {
  values: Object.values(ArgType) as ArgType[],
  name: (type: ArgType): string => NAMES[type],
};
