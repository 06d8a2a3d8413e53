/** The height of the top system inset (status bar), measured once at start-up. */
export let PADDING_Top = 0;

export function measurePaddingTop(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden';
  doc.body.appendChild(probe);
  PADDING_Top = probe.getBoundingClientRect().height;
  probe.remove();
  return PADDING_Top;
}
