import { LosslessNumber, stringify } from 'lossless-json';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseModel } from '../../../core/model/BaseModel';
import { MappingError, type NumText } from '../../../core/model/Mapping';
import type { JsonValue } from '../../../core/request/FormBody';
import { TokenService } from '../../../core/services/TokenService';
import { EncUtil } from '../../../core/tools/EncUtil';
import { NumberText } from '../../../core/tools/NumberText';
import { ArgType } from './ArgType';
import { barPart } from './BarText';

export const CMD_MARK = '$$$__cmd__$$$';
export const ENC_MARK = '$$$__enc__$$$';
export const LIST_MARK = '$$$__list__$$$';
export const BUTTON_VALUE = '__button__';
/** What `EncUtil.encryptText` puts before the text, and what the exchange config map puts before a cipher. */
export const CIPHER_MARK = '$$$__';
/** What a confirmation shows for a secret command's value. */
export const SECRET_DOTS = '••••••';

/** One definition entry as read: [name part, description part, remark, default]. */
export type ArgEntry = readonly unknown[];

/** A definition that cannot be read; the whole definitions text fails with it. */
export class ArgParseError extends MappingError {
  override name = 'ArgParseError';
}

/** A secret to be encrypted while no password hash is held (the password check has not passed). */
export class PasswordNeededError extends Error {
  override name = 'PasswordNeededError';
  constructor() {
    super('no password hash: run the password check before writing secrets');
  }
}

/** The cipher of a secret under the held password hash; refuses without one rather than use an empty key. */
async function encrypt(value: string): Promise<string> {
  const pass = TokenService.password;
  if (!pass) throw new PasswordNeededError();
  return EncUtil.encryptText(value, pass);
}

const GROUP = /^\(\?[\s\S]*\)/;
const DECIMAL = /^[+-]?\d+$/;

/** Options joined so that they read back as they are: "||" when an option holds "|" itself. */
export function joinOptions(options: readonly string[]): string {
  return options.join(options.some((o) => o.includes('|')) ? '||' : '|');
}

/** Options of a drop-down default (without its marker): split at "||" when it holds one, else at "|". */
export function splitOptions(text: string): string[] {
  return text.split(text.includes('||') ? '||' : '|');
}

/**
 * One parameter definition: a strategy parameter, an interactive command, or
 * an exchange account's credential field. The form edits `value` in place;
 * the owner writes the record out with `toFullList`, `toUploadArg` or
 * `toMetaArg`. D is the default's type, V the value's.
 */
export abstract class ArgModel<D = unknown, V = unknown> extends BaseModel {
  isCmd = false;
  /** Left out of the exchange config map and its completeness check. */
  skip = false;
  /** Must not be empty (exchange config map only). */
  required = false;
  name = '';
  /** The form's label; may hold "中文|English". */
  description = '';
  remark: string | undefined = undefined;
  defaultValue: D | undefined = undefined;
  value: V | undefined = undefined;
  /** The parameter whose value shows or hides this one. */
  conditionName: string | undefined = undefined;
  /** The title of the group this definition opens. */
  group: string | undefined = undefined;
  conditionValue: number | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      isCmd: observable,
      skip: observable,
      required: observable,
      name: observable,
      description: observable,
      remark: observable,
      defaultValue: observableRef,
      value: observableRef,
      conditionName: observable,
      group: observable,
      conditionValue: observable,
      formList: action,
    });
  }

  abstract get type(): ArgType;

  /** Fills the record from one definition entry; the kind reads the default (element 3). */
  formList(entry: ArgEntry): void {
    this.isCmd = false;
    this.skip = false;
    this.required = false;
    let part = entry[0];
    if (typeof part !== 'string') throw new ArgParseError('a definition name must be text');
    if (part.startsWith(CMD_MARK)) {
      part = part.slice(CMD_MARK.length);
      this.isCmd = true;
    }
    const pieces = (part as string).split('@');
    this.name = pieces[0] as string;
    this.conditionName = undefined;
    this.conditionValue = undefined;
    if (pieces.length === 2) {
      const condition = (pieces[1] as string).split('==');
      this.conditionName = condition[0];
      if (condition.length === 2 && DECIMAL.test(condition[1] as string)) {
        this.conditionValue = Number.parseInt(condition[1] as string, 10);
      }
    }
    const des = entry[1];
    if (typeof des !== 'string') throw new ArgParseError('a definition description must be text');
    const group = GROUP.exec(des);
    this.group = group ? group[0].slice(2, -1) : undefined;
    this.description = group ? des.slice(group[0].length) : des;
    this.remark = typeof entry[2] === 'string' ? entry[2] : undefined;
    this.readDefault(entry[3]);
  }

  protected abstract readDefault(value: unknown): void;

  /** The default as a definition entry writes it, from the current value. */
  protected abstract writtenDefault(): JsonValue;

  /** The value as a robot argument or an exchange config entry carries it. */
  protected plainValue(): JsonValue {
    return (this.value ?? null) as JsonValue;
  }

  showDes(): string {
    return barPart(this.description);
  }

  showRemark(): string {
    return barPart(this.remark);
  }

  showGroup(): string {
    return barPart(this.group);
  }

  /** The value as text. */
  showValue(): string {
    return this.value === undefined || this.value === null ? '' : String(this.value);
  }

  /** What a command button sends: the name, ":", the value as text ("null" without a value). */
  cmdText(): string {
    if (this.value === undefined || this.value === null) return `${this.name}:null`;
    return `${this.name}:${this.showValue()}`;
  }

  /** The command text as a confirmation may show it. */
  shownCmdText(): string {
    return this.cmdText();
  }

  get fullName(): string {
    if (!this.conditionName) return this.name;
    if (this.conditionValue === undefined || this.conditionValue === null) return `${this.name}@${this.conditionName}`;
    return `${this.name}@${this.conditionName}==${this.conditionValue}`;
  }

  get fullDescription(): string {
    return this.group ? `(?${this.group})${this.description}` : this.description;
  }

  /** The definition entry a saved strategy stores. */
  toFullList(): JsonValue[] {
    return [
      this.isCmd ? CMD_MARK + this.fullName : this.fullName,
      this.fullDescription,
      this.remark ?? null,
      this.writtenDefault(),
    ];
  }

  toList(): JsonValue[] {
    return [this.name, this.description, this.remark ?? null, this.plainValue()];
  }

  override toString(): string {
    return stringify(this.toList()) as string;
  }

  /** One element of a robot's argument list. */
  async toUploadArg(): Promise<[string, JsonValue]> {
    return [this.name, this.plainValue()];
  }

  /** One entry of an exchange account's config map. */
  async toMetaArg(): Promise<Record<string, JsonValue>> {
    return { [this.name]: this.plainValue() };
  }

  /** A new record of the same kind with the same fields; a drop-down's options are shared. */
  copy(): this {
    const copy = new (this.constructor as new () => this)();
    copy.isCmd = this.isCmd;
    copy.skip = this.skip;
    copy.required = this.required;
    copy.name = this.name;
    copy.description = this.description;
    copy.remark = this.remark;
    copy.defaultValue = this.defaultValue;
    copy.value = this.value;
    copy.conditionName = this.conditionName;
    copy.group = this.group;
    copy.conditionValue = this.conditionValue;
    return copy;
  }

  /** The same definition for the editor: equal full names or equal full descriptions. */
  isSame(other: ArgModel): boolean {
    return this.fullName === other.fullName || this.fullDescription === other.fullDescription;
  }
}

/** A number; the value keeps its written form (an untouched default 3 stays 3, a typed 3 is 3.0). */
export class NumArgModel extends ArgModel<NumText, NumText> {
  get type(): ArgType {
    return ArgType.number;
  }

  /** A number the user typed: always a real number. */
  static typed(x: number): NumText {
    return { value: x, text: NumberText.real(x) };
  }

  protected readDefault(value: unknown): void {
    const text = value instanceof LosslessNumber ? value.value : String(value);
    this.defaultValue = { value: Number(text), text };
    this.value = this.defaultValue;
  }

  private written(): LosslessNumber | undefined {
    const value = this.value;
    if (!value || !Number.isFinite(value.value)) return undefined;
    return new LosslessNumber(NumberText.of(value));
  }

  protected writtenDefault(): JsonValue {
    return this.written() ?? new LosslessNumber('0');
  }

  protected override plainValue(): JsonValue {
    return this.written() ?? null;
  }

  override showValue(): string {
    return this.value ? NumberText.of(this.value) : '';
  }
}

export class BoolArgModel extends ArgModel<boolean, boolean> {
  get type(): ArgType {
    return ArgType.boolean;
  }

  protected readDefault(value: unknown): void {
    this.defaultValue = value as boolean;
    this.value = value as boolean;
  }

  protected writtenDefault(): JsonValue {
    return this.value === true;
  }
}

/** A text; the value "__button__" makes it a bare command button. */
export class StrArgModel extends ArgModel<string, string> {
  get type(): ArgType {
    return this.value === BUTTON_VALUE ? ArgType.button : ArgType.str;
  }

  protected readDefault(value: unknown): void {
    if (value !== null && value !== undefined && typeof value !== 'string') {
      throw new ArgParseError('a text default must be text');
    }
    this.defaultValue = value ?? undefined;
    this.value = value ?? undefined;
  }

  protected writtenDefault(): JsonValue {
    return this.value ?? null;
  }
}

/** A secret text: plain in memory, encrypted only when written out. */
export class EncStrArgModel extends ArgModel<string, string> {
  /**
   * The value was read from a saved record (an exchange account, a robot):
   * it and the default are the stored cipher, not a plain text, so the form
   * never shows it for editing.
   */
  stored = false;

  get type(): ArgType {
    return ArgType.enc;
  }

  override copy(): this {
    const copy = super.copy();
    copy.stored = this.stored;
    return copy;
  }

  /** The secret never shows, not even its length. */
  override shownCmdText(): string {
    const value = this.value;
    return value === undefined || value === null || value === '' ? this.cmdText() : `${this.name}:${SECRET_DOTS}`;
  }

  protected readDefault(value: unknown): void {
    const text = (value as string).slice(ENC_MARK.length);
    this.defaultValue = text;
    this.value = text;
  }

  /** As the strategy author typed it. */
  protected writtenDefault(): JsonValue {
    return ENC_MARK + (this.value ?? '');
  }

  /** The value untouched goes back as the stored cipher (the default); anything else is encrypted. */
  override async toUploadArg(): Promise<[string, JsonValue]> {
    const value = this.value ?? '';
    if (value === this.defaultValue) return [this.name, ENC_MARK + value];
    return [this.name, ENC_MARK + (await encrypt(value))];
  }

  /** The value known to be plain text, always encrypted (a robot being created). */
  async encText(): Promise<string> {
    return ENC_MARK + (await encrypt(this.value ?? ''));
  }

  /** Empty stays empty; the stored cipher goes back as it is; anything else is encrypted. */
  override async toMetaArg(): Promise<Record<string, JsonValue>> {
    const value = this.value ?? '';
    if (value === '') return { [this.name]: '' };
    if (value === this.defaultValue) return { [this.name]: CIPHER_MARK + value };
    return { [this.name]: CIPHER_MARK + (await encrypt(value)) };
  }
}

/** A drop-down: the default is the option list, the value the chosen index. */
export class ListArgModel extends ArgModel<string[], number> {
  get type(): ArgType {
    return ArgType.selected;
  }

  protected readDefault(value: unknown): void {
    this.defaultValue = splitOptions((value as string).slice(LIST_MARK.length));
    this.value = 0;
  }

  protected writtenDefault(): JsonValue {
    return LIST_MARK + joinOptions(this.defaultValue ?? []);
  }

  override showValue(): string {
    return joinOptions(this.defaultValue ?? []);
  }

  override cmdText(): string {
    return `${this.name}:${this.value ?? 0}`;
  }
}

/** A record of the kind the default asks for (element 3 of an entry). */
export function kindFor(value: unknown): ArgModel {
  if (value instanceof LosslessNumber || typeof value === 'number') return new NumArgModel();
  if (typeof value === 'boolean') return new BoolArgModel();
  if (Array.isArray(value) || (value !== null && typeof value === 'object')) {
    throw new ArgParseError('a definition default must be a number, a boolean or text');
  }
  const text = String(value);
  if (text.includes(ENC_MARK)) return new EncStrArgModel();
  if (text.includes(LIST_MARK)) return new ListArgModel();
  return new StrArgModel();
}
