/**
 * Texts from the service as they are shown. Anyone may name a robot,
 * strategy or topic, or write a message, and the bidirectional controls
 * (embeddings and overrides U+202A–U+202E, isolates U+2066–U+2069) would let
 * such a text show in another order than it is written: "\u202Etxt.exe"
 * reads "exe.txt", and a link text can pass for another site. Shown texts
 * go without them, and stand in an element of their own that isolates them
 * from what is beside them (`<bdi>`, or `unicode-bidi: isolate`), so that a
 * right-to-left name cannot reorder its neighbours either. What is stored
 * and what is sent to the service stay as they are.
 */

const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export const BidiText = {
  /** The text without bidirectional controls (none reads as empty). */
  clean(text: string | null | undefined): string {
    if (!text) return '';
    return text.replace(CONTROLS, '');
  },
};
