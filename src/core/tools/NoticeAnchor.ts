/** How far down the screen a sheet must start for a notice to fit above it, at the top of the screen. */
const ROOM_ABOVE_SHEET = 110;
/** How far below a sheet's top edge its own bar of controls (✕, 取消, 完成) may reach. */
const SHEET_BAR = 64;
/** A bar at most this far from the screen's top edge is the page's app bar. */
const AT_TOP = 24;

function shown(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return check ? check.call(element) : true;
}

/** The page's app bar at the top of the screen (the lowest one there, for a bar under a bar), if any. */
function pageBar(root: ParentNode, insideModal: boolean): HTMLElement | undefined {
  let best: HTMLElement | undefined;
  for (const bar of root.querySelectorAll<HTMLElement>('ion-header, .orvel-sliver-app-bar')) {
    if (!insideModal && bar.closest('ion-modal')) continue;
    if (!shown(bar)) continue;
    const box = bar.getBoundingClientRect();
    if (box.top > AT_TOP) continue;
    if (!best || box.bottom > best.getBoundingClientRect().bottom) best = bar;
  }
  return best;
}

/**
 * The sheet's own bar of controls when the sheet reaches so high that a
 * notice at the top of the screen would cover them; none when there is room
 * above the sheet.
 */
function sheetBar(sheet: HTMLElement): HTMLElement | undefined {
  const body = sheet.querySelector<HTMLElement>('.orvel-sheet-body') ?? sheet;
  const top = body.getBoundingClientRect().top;
  if (top >= ROOM_ABOVE_SHEET) return undefined;
  let lowest: HTMLElement | undefined;
  for (const control of body.querySelectorAll<HTMLElement>('button, ion-button, [role="button"]')) {
    if (!shown(control)) continue;
    const box = control.getBoundingClientRect();
    if (box.top > top + SHEET_BAR) continue;
    if (!lowest || box.bottom > lowest.getBoundingClientRect().bottom) lowest = control;
  }
  return lowest;
}

/**
 * Where a notice at the top of the screen goes so that it covers no control
 * one may want while it shows: the element it sits just below. Over a page,
 * its app bar (the back arrow stays in reach); over an open sheet, nothing
 * when the sheet leaves room above it, else the sheet's bar of controls; over
 * a full-screen dialog, the dialog's own app bar. Undefined: the top of the
 * screen.
 */
export function noticeAnchor(doc: Document | undefined = globalThis.document): HTMLElement | undefined {
  if (!doc) return undefined;
  const overlays = [...doc.querySelectorAll<HTMLElement>('ion-modal.show-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
  const top = overlays.at(-1);
  if (!top) return pageBar(doc, false);
  return top.classList.contains('orvel-sheet') ? sheetBar(top) : pageBar(top, true);
}
