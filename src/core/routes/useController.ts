import { useEffect, useRef } from 'react';
import { usePage } from './PageHost';
import type { PageScope } from './PageScope';

/** What a page's controller offers its page: loading when it opens, releasing when it closes. */
export interface Controller {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

/**
 * Creates the page's controller for this opening of the page (again for
 * every `key`, so that detail pages keyed by their route id keep one each),
 * handing it the page's scope; starts it when the page is drawn and closes it
 * when the page leaves the stack, or when its view goes away if that comes
 * first.
 */
export function useController<C extends object>(create: (page: PageScope) => C, key?: unknown): C {
  const page = usePage();
  const held = useRef<{ key: unknown; page: PageScope; controller: C } | null>(null);
  if (held.current === null || held.current.key !== key || held.current.page !== page) {
    held.current = { key, page, controller: create(page) };
  }
  const controller = held.current.controller;
  useEffect(() => {
    if (page.closed) return;
    const lifecycle = controller as Controller;
    let running = true;
    const close = () => {
      if (!running) return;
      running = false;
      lifecycle.onClose?.();
    };
    const off = page.onClose(close);
    void lifecycle.onInit?.();
    return () => {
      off();
      close();
    };
  }, [controller, page]);
  return controller;
}
