/*
 * Holds the state of the dialog that defines a strategy argument or command and turns it into an
 * ArgModel. `fill` must run at each opening, `set` takes the edits, and `build` checks the fields,
 * has `element` turn the default into its stored form and lets ArgModelMapper make the record. A
 * refused input shows a toast and yields undefined, leaving the fields as they were.
 */
import { LosslessNumber } from 'lossless-json';
import { action, makeObservable, observable } from 'mobx';
import { NumberText } from '../../../core/tools/NumberText';
import { Toast } from '../../../core/tools/Toast';
import { type ArgModel, BUTTON_VALUE, ENC_MARK, LIST_MARK } from '../models/ArgModel';
import { ArgModelMapper } from '../models/ArgModelMapper';
import { ArgType, ArgTypeEx } from '../models/ArgType';

const NAME = /^[a-zA-Z_$]{1}[a-zA-Z_$0-9]*$/;
/**
 * Tells the spellings JSON itself allows, such as 3.0 or -1e5, from those only JavaScript reads,
 * such as +5, .5 or 007.
 */
const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][-+]?\d+)?$/;

export const NAME_MESSAGE = '非法变量名, 变量名首字母必须为字母(a-z A-Z)，下划线(_)，或者美元符号($)开始';
export const REQUIRED_MESSAGE = '除了备注所有项都是必填项';
export const NUMBER_MESSAGE = '默认值必须是数字';
export const BOOLEAN_MESSAGE = '默认值必须是true或者false';
export const LIST_MESSAGE = '下拉框类型必须是以 "|" 隔开的一个字符串, 如aaa|bbb';

/** The definition dialog's fields: filled afresh at each opening, checked and built into a record on save. */
export class AddArgController {
  name = '';
  description = '';
  remark = '';
  type: ArgType = ArgType.number;
  value = '';
  isCmd = false;

  constructor() {
    makeObservable(this, {
      name: observable,
      description: observable,
      remark: observable,
      type: observable,
      value: observable,
      isCmd: observable,
      fill: action,
      set: action,
    });
  }

  /** A new definition, or the one being changed (whose own command flag wins). */
  fill(isCmd: boolean, model?: ArgModel): void {
    // Name and description are taken in their full form, with condition and group, since `build`
    // hands the mapper that same form.
    this.isCmd = model ? model.isCmd : isCmd;
    this.name = model ? model.fullName : '';
    this.description = model ? model.fullDescription : '';
    this.remark = model?.remark ?? '';
    this.type = model ? model.type : ArgType.number;
    this.value = model ? model.showValue() : '';
  }

  set(field: 'name' | 'description' | 'remark' | 'value', text: string): void;
  set(field: 'type', type: ArgType): void;
  /**
   * The overloads tie `type` to an ArgType and the other fields to text; this one body serves
   * both.
   */
  set(field: 'name' | 'description' | 'remark' | 'value' | 'type', value: string): void {
    (this as Record<string, unknown>)[field] = value;
  }

  /** The types a command or a parameter may have. */
  get types(): ArgType[] {
    return ArgTypeEx.values.filter((t) => (this.isCmd ? t !== ArgType.enc : t !== ArgType.button));
  }

  /**
   * Gives undefined for a refused default, by returning the result of `Toast.show`. A valid result
   * may be `false`, so callers must compare with undefined.
   */
  private element(): unknown {
    const text = this.value;
    switch (this.type) {
      case ArgType.number: {
        const trimmed = text.trim();
        const n = Number(trimmed);
        // `Number('')` is 0, so a default of blanks alone, which gets past the empty check in
        // `build`, has to be refused here.
        if (trimmed === '' || !Number.isFinite(n)) return Toast.show(NUMBER_MESSAGE);
        // Keeps the digits as typed: 3.0 stays 3.0 and long numbers lose nothing.
        if (JSON_NUMBER.test(trimmed)) return new LosslessNumber(trimmed);
        // other spellings of a number (+5, .5, 5.) in the form JSON writes
        return new LosslessNumber(/[.eE]/.test(trimmed) ? NumberText.real(n) : NumberText.of(n));
      }
      case ArgType.boolean:
        if (text === 'true') return true;
        if (text === 'false') return false;
        return Toast.show(BOOLEAN_MESSAGE);
      case ArgType.button:
        return BUTTON_VALUE;
      case ArgType.selected:
        if (text.split('|').length < 2) return Toast.show(LIST_MESSAGE);
        return LIST_MARK + text;
      case ArgType.enc:
        return ENC_MARK + text;
      default:
        return text;
    }
  }

  /** The checked record, or none after a toast saying what is wrong. */
  build(): ArgModel | undefined {
    // Commands skip this pattern, so 1abc or c@mode==2 may name a command but not a parameter.
    if (!this.isCmd && !NAME.test(this.name)) return void Toast.show(NAME_MESSAGE);
    // A button's value is a constant, and an encrypted text may be just its mark.
    const mayBeEmpty = this.type === ArgType.button || this.type === ArgType.enc;
    if (this.name === '' || this.description === '' || (this.value === '' && !mayBeEmpty)) {
      return void Toast.show(REQUIRED_MESSAGE);
    }
    const element = this.element();
    if (element === undefined) return undefined;
    const record = ArgModelMapper.mapList([this.name, this.description, this.remark, element]);
    // Set after mapping, because the name handed to the mapper is the typed one, without a command
    // mark.
    record.isCmd = this.isCmd;
    return record;
  }
}
