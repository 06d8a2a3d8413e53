import { action, makeObservable, observable, observableRef } from 'mobx';

/** Where the selection of a text field is: offsets into its text; -1 for both when the field has none. */
export interface TextSelection {
  /** Where the selection started (the cursor when collapsed). */
  base: number;
  /** Where it ends, the side that moves. */
  extent: number;
}

export const NO_SELECTION: TextSelection = Object.freeze({ base: -1, extent: -1 });

/** The text of a field with its selection, shared by the field and whoever owns it. */
export class TextEditingController {
  text: string;
  selection: TextSelection;

  constructor(text = '', selection: TextSelection = NO_SELECTION) {
    this.text = text;
    this.selection = selection;
    makeObservable(this, { text: observable, selection: observableRef, setValue: action, select: action });
  }

  /** Sets the text and the selection in one change; without a selection the field has none. */
  setValue(text: string, selection: TextSelection = NO_SELECTION): void {
    this.text = text;
    this.selection = selection;
  }

  select(selection: TextSelection): void {
    this.selection = selection;
  }

  /** The smaller end of the selection. */
  get start(): number {
    return Math.min(this.selection.base, this.selection.extent);
  }

  /** The larger end of the selection. */
  get end(): number {
    return Math.max(this.selection.base, this.selection.extent);
  }

  get hasSelection(): boolean {
    return this.selection.base >= 0 && this.selection.extent >= 0;
  }
}

/** A collapsed cursor at `offset`. */
export function cursorAt(offset: number): TextSelection {
  return { base: offset, extent: offset };
}
