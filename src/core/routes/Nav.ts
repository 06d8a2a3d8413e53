/**
 * Navigation by route name for code that is not a page (services, the
 * sign-in check). The router binds itself here when the app starts.
 */
export interface NavAdapter {
  push(path: string, args?: unknown): void;
  /** Back to the first page ("/"), closing everything opened above it. */
  popToRoot(): void;
}

let adapter: NavAdapter | undefined;

export const Nav = {
  attach(next: NavAdapter): () => void {
    adapter = next;
    return () => {
      if (adapter === next) adapter = undefined;
    };
  },

  push(path: string, args?: unknown): void {
    adapter?.push(path, args);
  },

  popToRoot(): void {
    adapter?.popToRoot();
  },
};
