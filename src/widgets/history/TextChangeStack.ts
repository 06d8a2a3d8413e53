import { FStack } from './FStack';

/**
 * Undo and redo by whole texts: every recorded step is a full copy of the
 * edited text. The editors decide when a step is recorded.
 */
export class TextChangeStack {
  readonly undoStack: FStack<string | undefined>;
  readonly redoStack: FStack<string | undefined>;
  /** The newest recorded state. */
  text: string | undefined;

  constructor(
    text: string | undefined,
    readonly maxSize: number,
  ) {
    this.text = text;
    this.undoStack = new FStack(maxSize);
    this.redoStack = new FStack(maxSize);
  }

  /** Records a new state; whatever was undone can no longer be redone. */
  add(text: string | undefined): void {
    this.redoStack.clear();
    if (this.text !== undefined) this.undoStack.push(this.text);
    this.text = text;
  }

  /** The state before the newest, or undefined when there is none (nothing changes then). */
  undo(): string | undefined {
    if (this.undoStack.isEmpty) return undefined;
    const item = this.undoStack.pop();
    this.redoStack.push(this.text);
    this.text = item;
    return item;
  }

  /** The state most recently undone, or undefined when there is none. */
  redo(): string | undefined {
    if (this.redoStack.isEmpty) return undefined;
    const item = this.redoStack.pop();
    this.undoStack.push(this.text);
    this.text = item;
    return item;
  }

  get undoLen(): number {
    return this.undoStack.size;
  }

  get redoLen(): number {
    return this.redoStack.size;
  }
}
