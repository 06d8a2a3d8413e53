let measured: number | undefined;

/** The height of the top system inset (status bar), measured once on first need (it costs a layout). */
export function paddingTop(doc: Document = document): number {
  if (measured !== undefined) return measured;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden';
  doc.body.appendChild(probe);
  measured = probe.getBoundingClientRect().height;
  probe.remove();
  return measured;
}
