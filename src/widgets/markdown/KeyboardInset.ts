import { useEffect, useState } from 'react';
import { Platform } from '../../core/tools/Platform';

/** How far the bottom of what the user sees lies above the bottom of the page: the keyboard over it. */
function viewportInset(): number {
  const viewport = globalThis.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(globalThis.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The height the on-screen keyboard covers at the bottom of the page while
 * `active`: from the visual viewport in the browser, and from the keyboard
 * plugin on the phone (less whatever the web view itself gave up).
 */
export function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (!active) {
      setInset(0);
      return;
    }
    let keyboard = 0;
    let tallest = globalThis.innerHeight;
    const update = () => {
      tallest = Math.max(tallest, globalThis.innerHeight);
      const native = Math.max(0, keyboard - (tallest - globalThis.innerHeight));
      setInset(Math.max(viewportInset(), native));
    };
    const viewport = globalThis.visualViewport;
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
    let removeNative: (() => void) | undefined;
    let live = true;
    if (Platform.isNative) {
      void import('@capacitor/keyboard')
        .then(async ({ Keyboard }) => {
          const shown = await Keyboard.addListener('keyboardWillShow', (info) => {
            keyboard = info.keyboardHeight;
            update();
          });
          const hidden = await Keyboard.addListener('keyboardWillHide', () => {
            keyboard = 0;
            update();
          });
          removeNative = () => {
            void shown.remove();
            void hidden.remove();
          };
          if (!live) removeNative();
        })
        .catch(() => {});
    }
    update();
    return () => {
      live = false;
      viewport?.removeEventListener('resize', update);
      viewport?.removeEventListener('scroll', update);
      removeNative?.();
    };
  }, [active]);
  return inset;
}
