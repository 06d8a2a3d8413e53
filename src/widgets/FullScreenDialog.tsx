import { createAnimation, modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { Animation } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Nav } from '../core/routes/Nav';
import { PageProvider } from '../core/routes/PageHost';
import { PageScope } from '../core/routes/PageScope';
import { Log } from '../core/tools/Log';
import './FullScreenDialog.css';

type Transition = 'slide' | 'fade';

function wrapperOf(base: HTMLElement): Element {
  return base.shadowRoot?.querySelector('.modal-wrapper') ?? base;
}

function animation(transition: Transition, entering: boolean) {
  const hidden =
    transition === 'fade' ? { opacity: '0', transform: 'none' } : { opacity: '1', transform: 'translateY(100%)' };
  const shown = { opacity: '1', transform: 'none' };
  return (base: HTMLElement): Animation =>
    createAnimation()
      .addElement(base)
      .duration(300)
      .easing('cubic-bezier(0.32,0.72,0,1)')
      .addAnimation(
        createAnimation()
          .addElement(wrapperOf(base))
          .keyframes(
            entering
              ? [
                  { offset: 0, ...hidden },
                  { offset: 1, ...shown },
                ]
              : [
                  { offset: 0, ...shown },
                  { offset: 1, ...hidden },
                ],
          ),
      ) as unknown as Animation;
}

/**
 * Shows the view as a full-screen dialog page over the current one (sliding
 * up from the bottom, or fading in). `close` shuts it with a result; the
 * hardware back button shuts it with none. Settles with the result.
 *
 * The dialog is a page of its own for what it holds: its controllers get a
 * scope that closes when the dialog does, or when the page it was opened
 * over closes (the dialog then closes with it).
 */
export function presentFullScreen<T>(
  view: (close: (result?: T) => void) => ReactNode,
  { transition = 'slide', className }: { transition?: Transition; className?: string } = {},
): Promise<T | undefined> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'orvel-dialog-page';
  const root = createRoot(host);
  const owner = Nav.top;
  if (owner.closed) return Promise.resolve(undefined);
  let shut: (result?: T) => void = () => {};
  const scope: PageScope = new PageScope(owner.path, {
    push: (path, args) => Nav.push(path, args),
    replace: () => {},
    isTop: (): boolean => !scope.closed && Nav.top === owner,
    pop: (result) => shut(result as T | undefined),
    popToRoot: () => Nav.popToRoot(),
  });
  const leaveOwner = owner.onClose(() => shut());
  const release = () => {
    leaveOwner();
    scope.close();
    root.unmount();
  };
  return modalController
    .create({
      component: host,
      cssClass: ['orvel-dialog', className].filter(Boolean).join(' '),
      enterAnimation: animation(transition, true),
      leaveAnimation: animation(transition, false),
    })
    .then(async (dialog) => {
      shut = (result) => void dialog.dismiss(result);
      root.render(<PageProvider scope={scope}>{view(shut)}</PageProvider>);
      const closed = dialog.onDidDismiss<T>();
      await dialog.present();
      if (owner.closed) shut();
      const { data } = await closed;
      release();
      return data;
    })
    .catch((error: unknown) => {
      release();
      Log.warn('dialog not shown:', (error as Error).message);
      return undefined;
    });
}
