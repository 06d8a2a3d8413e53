import type { AnimationBuilder } from '@ionic/react';
import { createAnimation, useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { Nav } from './Nav';

/** Full-screen dialogs slide up from the bottom and back down when they close. */
export const dialogAnimation: AnimationBuilder = (
  _base,
  opts: { enteringEl: Element; leavingEl?: Element; direction?: string },
) => {
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const still = back ? opts.enteringEl : opts.leavingEl;
  const root = createAnimation().duration(300).easing('cubic-bezier(0.32,0.72,0,1)');
  if (moving) {
    root.addAnimation(
      createAnimation()
        .addElement(moving)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('transform', back ? 'translateY(0)' : 'translateY(100%)', back ? 'translateY(100%)' : 'translateY(0)'),
    );
  }
  if (still)
    root.addAnimation(
      createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '1', '1'),
    );
  return root;
};

/** Lets code outside the pages navigate through the app's router. */
export function NavBinder() {
  const router = useIonRouter();
  const { pathname, search } = router.routeInfo;

  useEffect(
    () =>
      Nav.attach({
        push: (path, dialog) => router.push(path, 'forward', 'push', undefined, dialog ? dialogAnimation : undefined),
        replace: (path, dialog) =>
          router.push(path, 'none', 'replace', undefined, dialog ? dialogAnimation : undefined),
        back: (dialog) => {
          if (router.canGoBack()) router.goBack(dialog ? dialogAnimation : undefined);
          else router.push('/', 'back', 'replace');
        },
        backBy: (count) => {
          if (count === 1) router.goBack();
          else window.history.go(-count);
        },
        root: () => {
          if (router.routeInfo.pathname !== '/') router.push('/', 'back', 'replace');
        },
      }),
    [router],
  );

  useEffect(() => {
    Nav.arrived(pathname + search);
  }, [pathname, search]);

  return null;
}
