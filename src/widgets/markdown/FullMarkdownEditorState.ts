import { action, makeObservable, observable, observableRef } from 'mobx';
import { HttpManager } from '../../core/request/HttpManager';
import { Toast } from '../../core/tools/Toast';
import { HideKeyboard } from '../HideKeyboard';
import { TextChangeStack } from '../history/TextChangeStack';
import { cursorAt, TextEditingController } from '../TextEditingController';
import { pickPicture } from './pickPicture';
import { FixedWidthMeasurer, type TextMeasurer } from './TextMeasurer';

/** The field's text: 15 px at a line-height factor of 1.2, so one displayed row is 18 px high. */
export const FONT_SIZE = 15;
export const LINE_HEIGHT = 1.2;
export const ROW_HEIGHT = FONT_SIZE * LINE_HEIGHT;

/** The table the toolbar inserts: a line feed, then four rows each ending in a line feed (120 characters). */
export const TABLE_TEMPLATE =
  '\n| head1 | head2 | head3 |\n| ------ | ------ | ------ |\n| column1 | column2 | column3 |\n| column1 | column2 | column3 |\n';

export const EMPTY_TEXT = '不能为空';

const REMEASURE_DELAY = 20;
const REFOCUS_DELAY = 100;
/** The loading overlay holds the focus while it fades out; the field takes it back after that. */
const AFTER_LOADING_DELAY = 300;
const INT64_MAX = 2n ** 63n - 1n;

/** One logical line of the text and how many displayed rows it takes. */
export interface RowHeight {
  text: string;
  rows: number;
}

/** What the editor's text field offers its state. */
export interface EditorField {
  focus(): void;
}

export interface FullMarkdownEditorOptions {
  text?: string;
  controller?: TextEditingController;
  /** Also the undo depth: 20 with the action bar, 1 without. */
  showActionBar?: boolean;
}

/** The services the photo button uses (replaced in tests). */
export interface PhotoServices {
  pick: () => Promise<File | undefined>;
  upload: (file: File) => Promise<string>;
  hideKeyboard: () => void;
}

const defaultPhotoServices: PhotoServices = {
  pick: pickPicture,
  upload: (file) => HttpManager.upload(file),
  hideKeyboard: () => HideKeyboard.hide(),
};

function digits(count: number): number {
  return String(Math.max(1, count)).length;
}

/**
 * The Markdown editor's state: the text with its selection, the history of
 * whole texts, the rows each line takes (for the line-number gutter), the
 * line holding the cursor, and the toolbar's actions on the text.
 */
export class FullMarkdownEditorState {
  readonly changeStack: TextChangeStack;
  readonly controller: TextEditingController;
  curLine = 0;
  rowHeights: readonly RowHeight[] = [];
  showFormat = false;
  /** The history's sizes, refreshed whenever a step is recorded or restored. */
  undoLen = 0;
  redoLen = 0;

  measurer: TextMeasurer = new FixedWidthMeasurer();
  field: EditorField | undefined;
  photo: PhotoServices = defaultPhotoServices;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor({ text, controller, showActionBar = true }: FullMarkdownEditorOptions = {}) {
    this.changeStack = new TextChangeStack(text ?? '', showActionBar ? 20 : 1);
    this.controller = controller ?? new TextEditingController(text ?? '');
    makeObservable<FullMarkdownEditorState, 'notifyHistory'>(this, {
      curLine: observable,
      rowHeights: observableRef,
      showFormat: observable,
      undoLen: observable,
      redoLen: observable,
      notifyHistory: action,
      setCurLine: action,
      setShowFormat: action,
      measureRows: action,
      relayout: action,
    });
  }

  /** Opening: the first re-measure (which records the opening text) after 20 ms. */
  init(): void {
    void this.setTotalLine({ delay: true });
  }

  /** Closing: pending re-measures and refocuses are dropped. */
  dispose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private notifyHistory(): void {
    this.undoLen = this.changeStack.undoLen;
    this.redoLen = this.changeStack.redoLen;
  }

  /** Records the text as a step, then (after 20 ms when `delay`) measures its rows again. */
  async setTotalLine({ delay = false }: { delay?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    this.changeStack.add(this.controller.text);
    this.notifyHistory();
    if (delay) {
      await this.later(REMEASURE_DELAY);
      if (this.closed) return;
    }
    this.measureRows();
  }

  /** Measures the rows of the lines whose text is new; a line seen before keeps its count. */
  measureRows(): void {
    const previous = this.rowHeights;
    this.rowHeights = this.controller.text.split('\n').map((line) => {
      const known = previous.find((entry) => entry.text === line);
      return known ?? { text: line, rows: this.measurer.rows(line) };
    });
    this.setCurLine();
  }

  /** The field's width changed: every line is measured again (nothing is recorded). */
  relayout(): void {
    this.rowHeights = [];
    this.measureRows();
  }

  /** The logical line holding the cursor; line 0 without a selection. */
  setCurLine(): void {
    const cursor = this.controller.selection.base;
    let line = 0;
    if (cursor > 0) {
      let end = -1;
      const lines = this.controller.text.split('\n');
      for (let i = 0; i < lines.length; i++) {
        end += (lines[i] as string).length + 1;
        if (end >= cursor) {
          line = i;
          break;
        }
      }
    }
    if (line !== this.curLine) this.curLine = line;
  }

  setShowFormat(show: boolean): void {
    this.showFormat = show;
  }

  /** After every change the user makes: Enter after a list line continues the list. */
  onChange(): void {
    const text = this.controller.text;
    const cursor = this.controller.selection.base;
    const last = this.changeStack.text ?? '';
    const typedFeed = text.length > last.length && text[cursor > 0 ? cursor - 1 : 0] === '\n';
    if (!typedFeed) {
      void this.setTotalLine();
      return;
    }
    let sum = 0;
    let ended: string | undefined;
    for (const line of text.split('\n')) {
      sum += line.length + 1;
      if (sum === cursor) {
        ended = line;
        break;
      }
      if (sum > cursor) break;
    }
    const prefix = ended === undefined ? undefined : continuation(ended);
    if (prefix === undefined) {
      void this.setTotalLine();
      return;
    }
    this.controller.setValue(text.slice(0, cursor) + prefix + text.slice(cursor), cursorAt(cursor + prefix.length));
    void this.setTotalLine({ delay: true });
  }

  private wrap(open: string, close: string, cursorShift: number): void {
    const { text, hasSelection, start, end } = this.controllerState();
    if (!hasSelection) {
      this.controller.setValue(open + close + text, cursorAt(open.length));
    } else {
      this.controller.setValue(
        text.slice(0, start) + open + text.slice(start, end) + close + text.slice(end),
        cursorAt(end + cursorShift),
      );
    }
    void this.setTotalLine();
  }

  private prefixRow(prefix: string): void {
    const { text, hasSelection } = this.controllerState();
    if (!hasSelection) {
      this.controller.setValue(prefix + text, cursorAt(prefix.length));
      return;
    }
    const at = this.measurer.rowStart(text, Math.min(this.controller.selection.base, text.length));
    this.controller.setValue(text.slice(0, at) + prefix + text.slice(at), cursorAt(at + prefix.length));
  }

  private controllerState() {
    const c = this.controller;
    const length = c.text.length;
    return {
      text: c.text,
      hasSelection: c.hasSelection,
      start: Math.min(c.start, length),
      end: Math.min(c.end, length),
    };
  }

  formatBold(): void {
    this.wrap('**', '**', 2);
  }

  formatItalic(): void {
    this.wrap('*', '*', 1);
  }

  /** "[" before the selection and "](http://)" after it; the cursor stays inside the brackets. */
  insertLink(): void {
    this.wrap('[', '](http://)', 1);
  }

  formatQuote(): void {
    this.prefixRow('> ');
    void this.setTotalLine();
  }

  formatListBulleted(): void {
    this.prefixRow('* ');
    void this.setTotalLine();
  }

  /** Not recorded on its own: it joins the next recorded step. */
  formatListNumbered(): void {
    this.prefixRow('1. ');
  }

  insertTable(): void {
    const { text, hasSelection } = this.controllerState();
    const at = hasSelection ? Math.min(Math.max(0, this.controller.selection.extent), text.length) : 0;
    this.controller.setValue(text.slice(0, at) + TABLE_TEMPLATE + text.slice(at), cursorAt(at + TABLE_TEMPLATE.length));
    void this.setTotalLine({ delay: true });
  }

  /** Picks a picture, uploads it and puts its image line at the start of the row that held the cursor. */
  async insertPhoto(): Promise<void> {
    this.photo.hideKeyboard();
    const text = this.controller.text;
    const selection = this.controller.selection;
    const hadSelection = this.controller.hasSelection;
    const rowStart = hadSelection ? this.measurer.rowStart(text, Math.min(selection.base, text.length)) : 0;
    let file: File | undefined;
    try {
      file = await this.photo.pick();
    } catch {
      return;
    }
    if (!file || this.closed) return;
    const closeLoading = Toast.loading();
    const refocus = (ms: number) =>
      void this.later(ms).then(() => {
        if (!this.closed) this.field?.focus();
      });
    refocus(REFOCUS_DELAY);
    let address: string;
    try {
      address = await this.photo.upload(file);
    } catch (error) {
      closeLoading();
      Toast.error(error);
      refocus(AFTER_LOADING_DELAY);
      return;
    }
    closeLoading();
    if (this.closed) return;
    refocus(AFTER_LOADING_DELAY);
    const line = `![](${address})\n`;
    this.controller.setValue(text.slice(0, rowStart) + line + text.slice(rowStart), cursorAt(rowStart + line.length));
    void this.setTotalLine({ delay: true });
  }

  /** Restores the previous recorded text; the field is left without a selection. */
  undo(): void {
    if (this.changeStack.undoLen === 0) return;
    this.controller.setValue(this.changeStack.undo() ?? '');
    this.notifyHistory();
  }

  redo(): void {
    if (this.changeStack.redoLen === 0) return;
    this.controller.setValue(this.changeStack.redo() ?? '');
    this.notifyHistory();
  }

  /** The send button: refuses an empty text ("不能为空"), else hands the text on. */
  send(onSend: ((text: string) => void) | undefined, pop: () => void): void {
    const text = this.controller.text;
    if (text === '') {
      Toast.show(EMPTY_TEXT);
      return;
    }
    onSend?.(text);
    pop();
  }

  /** The line numbers: each number followed by as many line feeds as its line has rows. */
  get gutterText(): string {
    return this.rowHeights.map((entry, i) => `${i + 1}${'\n'.repeat(entry.rows)}`).join('');
  }

  /** The number column: as many font sizes as the line count has digits, plus 4. */
  get gutterWidth(): number {
    return digits(this.rowHeights.length) * FONT_SIZE + 4;
  }

  /** The strip behind the numbers, one pixel wider. */
  get stripWidth(): number {
    return digits(this.rowHeights.length) * FONT_SIZE + 5;
  }

  /** The band behind the current line: its top and height in px (no height when the line has no entry). */
  get band(): { top: number; height: number } {
    let top = 0;
    for (let i = 0; i < this.curLine && i < this.rowHeights.length; i++) {
      top += (this.rowHeights[i] as RowHeight).rows * ROW_HEIGHT;
    }
    const current = this.rowHeights[this.curLine];
    return { top, height: current ? current.rows * ROW_HEIGHT : 0 };
  }
}

/**
 * What Enter after `line` starts the next line with: "* " after a bulleted
 * line, the next number after a numbered one ("9. " gives "10. "); nothing
 * for other lines, or for a number too large for a 64-bit integer.
 */
export function continuation(line: string): string | undefined {
  if (line.startsWith('* ')) return '* ';
  const numbered = /^(\d+)\. /.exec(line);
  if (!numbered) return undefined;
  const n = BigInt(numbered[1] as string);
  if (n >= INT64_MAX) return undefined;
  return `${n + 1n}. `;
}
