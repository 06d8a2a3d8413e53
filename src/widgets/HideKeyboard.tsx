import { type ReactNode, useEffect } from 'react';

const FIELD =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';
const CONTROL = `${FIELD}, button, a, label, ion-button, ion-item[button], [role="button"]`;

let known = false;

/** Closes the on-screen keyboard by taking the focus from the focused field. */
export const HideKeyboard = {
  hide(): void {
    if (!known) return;
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return;
    if (active.matches(FIELD) || active.closest(FIELD)) active.blur();
  },
};

/** Wraps the app: a tap on anything that is not a control closes the keyboard. */
export function HideKeyboardOnTap({ children }: { children: ReactNode }) {
  useEffect(() => {
    known = true;
    const onPointer = (event: PointerEvent) => {
      const target = event.target as Element | null;
      if (target?.closest?.(CONTROL)) return;
      HideKeyboard.hide();
    };
    document.addEventListener('pointerdown', onPointer, true);
    return () => {
      document.removeEventListener('pointerdown', onPointer, true);
      known = false;
    };
  }, []);
  return <>{children}</>;
}
