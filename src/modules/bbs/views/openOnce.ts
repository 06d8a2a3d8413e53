import { Nav } from '../../../core/routes/Nav';

let opened = false;

/** Opens `path` (with `args`) unless a page opened this way is still open, so a double tap opens one page. */
export function openOnce(path: string, args?: unknown): void {
  if (opened) return;
  opened = true;
  void Nav.push(path, args).finally(() => {
    opened = false;
  });
}
