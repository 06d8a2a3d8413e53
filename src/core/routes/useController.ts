import { useEffect, useRef } from 'react';

/** What a page's controller offers its page: loading when it opens, releasing when it closes. */
export interface Controller {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

/**
 * Creates the page's controller once for the page's lifetime (or once per
 * `key`, so that detail pages keyed by their route id keep one each), starts
 * it when the page mounts and closes it when the page goes away.
 */
export function useController<C extends object>(create: () => C, key?: unknown): C {
  const held = useRef<{ key: unknown; controller: C } | null>(null);
  if (held.current === null || held.current.key !== key) {
    held.current = { key, controller: create() };
  }
  const controller = held.current.controller;
  useEffect(() => {
    const lifecycle = controller as Controller;
    void lifecycle.onInit?.();
    return () => lifecycle.onClose?.();
  }, [controller]);
  return controller;
}
