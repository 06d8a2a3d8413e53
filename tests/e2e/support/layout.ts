import type { Page } from '@playwright/test';
import { CLIPS_ATTRIBUTE } from '../../../src/widgets/views/Clips';

/** One fault of the screen's layout: where, and what is wrong. */
export interface LayoutFault {
  /** The element, as a reader finds it: tag, test id, classes, and its text. */
  element: string;
  /** What is wrong with it. */
  fault: string;
}

/**
 * Finds, in the document as drawn, what a phone user cannot read whole:
 *
 * - a scrolling area (the document, a page's content) wider than its box,
 *   so that the page slides sideways or its right side is cut;
 * - a text whose glyphs are cut by a box that hides its overflow (hidden or
 *   clip), across or down, unless that box ends it with an ellipsis (a
 *   single-line "…" across, a clamp of lines down). Glyphs are measured as
 *   inked, so a line box tighter than the font's spacing but wide of its
 *   glyphs is no fault.
 *
 * A text wholly outside a box that hides it is not shown, hence not cut (a
 * collapsed panel, a slide away). A box carrying the clips attribute clips on
 * purpose: what it cuts is not reported, while the boxes inside it are still
 * checked. Runs in the page: everything it uses is inside it.
 */
export function layoutFaults(clipsAttribute: string): LayoutFault[] {
  // Across, a text's box includes the letters' side bearings; down, the glyphs are measured as inked, to the
  // font's whole pixels.
  const ACROSS = 1;
  const DOWN = 0.5;
  const faults: LayoutFault[] = [];
  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (element: Element): CSSStyleDeclaration => {
    let found = styles.get(element);
    if (!found) {
      found = getComputedStyle(element);
      styles.set(element, found);
    }
    return found;
  };

  /** The element's parent in the drawn (flattened) tree: a slot for slotted content, the host for a shadow root's children. */
  const parentOf = (node: Node): Element | null => {
    const slotted = (node as Element | Text).assignedSlot;
    if (slotted) return slotted;
    const parent = node.parentNode;
    if (!parent) return null;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };

  /** The element's children in the drawn tree: its shadow root's, a slot's assigned elements. */
  const childrenOf = (element: Element): Element[] => {
    if (element instanceof HTMLSlotElement) {
      const assigned = element.assignedElements({ flatten: true });
      return assigned.length > 0 ? assigned : [...element.children];
    }
    return [...(element.shadowRoot ?? element).children];
  };

  /** The element as a reader finds it: its path from the nearest test id (or the page), and its text. */
  const describe = (element: Element): string => {
    const parts: string[] = [];
    let current: Element | null = element;
    for (let depth = 0; current && depth < 6; depth++) {
      if (current === document.body && parts.length > 0) break;
      const id = current.getAttribute('data-testid');
      const classes = [...current.classList].filter(
        (c) => !/^(sc-|hydrated|ion-activat|md$|ios$|ion-ce$|plt-)/.test(c),
      );
      parts.push(
        `${current.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${classes
          .slice(0, 3)
          .map((c) => `.${c}`)
          .join('')}`,
      );
      if (id) break;
      current = parentOf(current);
    }
    const text =
      element === document.documentElement || element === document.body
        ? ''
        : (element.textContent ?? '').replace(/\s+/g, ' ').trim();
    return `${parts.reverse().join(' > ')}${text ? ` "${text.length > 40 ? `${text.slice(0, 40)}…` : text}"` : ''}`;
  };

  /** A box that hides, or scrolls, what runs out of it on an axis: its padding box. */
  interface Box {
    element: Element;
    left: number;
    right: number;
    top: number;
    bottom: number;
    /** Hides (true) or scrolls (false) what runs out across; undefined: neither. */
    across?: boolean;
    down?: boolean;
    onPurpose: boolean;
  }

  const behaviour = (value: string): boolean | undefined =>
    value === 'hidden' || value === 'clip' ? true : value === 'auto' || value === 'scroll' ? false : undefined;
  const boxes = new Map<Element, Box | null>();
  const boxOf = (element: Element): Box | null => {
    if (boxes.has(element)) return boxes.get(element) ?? null;
    const s = style(element);
    // An inline box clips nothing, whatever its overflow says.
    if (s.display === 'inline' || s.display === 'contents') {
      boxes.set(element, null);
      return null;
    }
    const paint = s.contain.includes('paint') || undefined;
    const across = behaviour(s.overflowX) ?? paint;
    const down = behaviour(s.overflowY) ?? paint;
    let box: Box | null = null;
    if (across !== undefined || down !== undefined) {
      const outer = element.getBoundingClientRect();
      // The padding box: inside the borders, without the scroll bars.
      const left = outer.left + element.clientLeft;
      const top = outer.top + element.clientTop;
      const sized = element.clientWidth > 0 || element.clientHeight > 0;
      box = {
        element,
        left,
        top,
        right: sized ? left + element.clientWidth : outer.right,
        bottom: sized ? top + element.clientHeight : outer.bottom,
        across,
        down,
        onPurpose: element.hasAttribute(clipsAttribute),
      };
    }
    boxes.set(element, box);
    return box;
  };

  const hidden = new Map<Element, boolean>();
  /** Drawn invisibly: transparent itself or inside something transparent. */
  const invisible = (element: Element | null): boolean => {
    if (!element) return false;
    const known = hidden.get(element);
    if (known !== undefined) return known;
    const result = style(element).opacity === '0' || invisible(parentOf(element));
    hidden.set(element, result);
    return result;
  };

  const canvas = document.createElement('canvas').getContext('2d') as
    | (CanvasRenderingContext2D & { lang?: string })
    | null;
  /**
   * How far the glyphs of `text` reach above and below the baseline, and where the baseline sits below the top
   * of the text's box (the font's ascent, which layout rounds to whole pixels). Measured large and scaled: the
   * canvas gives whole pixels at the text's own size.
   */
  const MEASURE_SIZE = 200;
  const ink = (text: string, s: CSSStyleDeclaration, lang: string) => {
    const size = Number.parseFloat(s.fontSize);
    if (!canvas || !(size > 0)) return undefined;
    canvas.lang = lang;
    canvas.font = `${s.fontStyle} ${s.fontWeight} ${MEASURE_SIZE}px ${s.fontFamily}`;
    const m = canvas.measureText(text);
    const scale = size / MEASURE_SIZE;
    return {
      ascent: m.actualBoundingBoxAscent * scale,
      descent: m.actualBoundingBoxDescent * scale,
      baseline: Math.round(m.fontBoundingBoxAscent * scale),
    };
  };

  const reported = new Set<string>();
  const report = (element: Element, fault: string) => {
    const entry = { element: describe(element), fault };
    const key = `${entry.element}|${fault}`;
    if (reported.has(key)) return;
    reported.add(key);
    faults.push(entry);
  };

  const checkText = (text: Text) => {
    const value = text.data.trim();
    if (!value) return;
    const owner = parentOf(text);
    if (!owner) return;
    const ownStyle = style(owner);
    if (ownStyle.visibility !== 'visible' || invisible(owner)) return;
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (lines.length === 0) return;
    // The boxes around it, innermost first, and whether each ends the text with an ellipsis: across, the "…"
    // of the block that lays out the text's lines (the first box around it that is not inline; none when that
    // is a flex or grid container, whose text sits in an anonymous box); down, a clamp of lines.
    const around: { box: Box; ellipsis: boolean; clamp: boolean }[] = [];
    let block: Element | undefined;
    for (let at: Element | null = owner; at; at = parentOf(at)) {
      const s = style(at) as CSSStyleDeclaration & { webkitLineClamp?: string };
      if (!block && s.display !== 'inline' && s.display !== 'contents') block = at;
      const box = boxOf(at);
      if (!box) continue;
      const lays = at === block && !/flex|grid/.test(s.display);
      around.push({
        box,
        ellipsis: lays && s.textOverflow === 'ellipsis',
        clamp: /^\d/.test(s.webkitLineClamp ?? ''),
      });
    }
    if (!around.some(({ box }) => box.across || box.down)) return;
    const lang = (owner.closest('[lang]') as HTMLElement | null)?.lang || document.documentElement.lang;
    const glyphs = ink(value, ownStyle, lang);
    const clipTo = (part: { left: number; right: number; top: number; bottom: number }, box: Box) => {
      if (box.across !== undefined) {
        part.left = Math.max(part.left, box.left);
        part.right = Math.min(part.right, box.right);
      }
      if (box.down !== undefined) {
        part.top = Math.max(part.top, box.top);
        part.bottom = Math.min(part.bottom, box.bottom);
      }
    };
    for (const line of lines) {
      // The glyphs' own extent on this line: a line box tighter than the font's spacing but wide of the glyphs cuts nothing.
      const inked = { left: line.left, right: line.right, top: line.top, bottom: line.bottom };
      if (glyphs && glyphs.baseline > 0) {
        const baseline = line.top + glyphs.baseline;
        inked.top = Math.max(line.top, baseline - glyphs.ascent);
        inked.bottom = Math.min(line.bottom, baseline + glyphs.descent);
      }
      // Not shown at all (scrolled away, wholly outside a box that hides it): nothing is cut.
      const seen = { ...inked };
      for (const { box } of around) clipTo(seen, box);
      if (seen.right - seen.left <= 0 || seen.bottom - seen.top <= 0) continue;
      // Each box that hides cuts what still shows of the line inside the boxes within it.
      const part = { ...inked };
      for (const { box, ellipsis: ended, clamp: clamped } of around) {
        if (box.across && !ended && !box.onPurpose) {
          const cut = Math.max(box.left - part.left, part.right - box.right);
          if (cut > ACROSS)
            report(box.element, `cuts the text "${value.slice(0, 40)}" across by ${Math.round(cut)} px`);
        }
        if (box.down && !clamped && !box.onPurpose) {
          const cut = Math.max(box.top - part.top, part.bottom - box.bottom);
          if (cut > DOWN) report(box.element, `cuts the text "${value.slice(0, 40)}" down by ${Math.round(cut)} px`);
        }
        clipTo(part, box);
      }
    }
  };

  const visit = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Text) checkText(node);
      else if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
    }
  };
  visit(document.body);

  // Scrolling areas wider than their box (the document, every page's content), named by what runs out of them:
  // the outermost elements reaching past their right edge.
  const wide = (scroller: Element, name: Element, content: Element) => {
    const over = scroller.scrollWidth - scroller.clientWidth;
    if (over <= ACROSS) return;
    const edge = scroller.getBoundingClientRect().left + scroller.clientLeft + scroller.clientWidth + ACROSS;
    const past = (element: Element) => element.getBoundingClientRect().right > edge;
    let named = 0;
    const walk = (element: Element) => {
      for (const child of childrenOf(element)) {
        if (child.getClientRects().length === 0) continue;
        if (past(child)) {
          named++;
          report(
            child,
            `reaches ${Math.round(child.getBoundingClientRect().right - edge + ACROSS)} px past the right of its ${scroller.clientWidth} px page`,
          );
          continue;
        }
        // A box that scrolls or hides across holds what runs out of it.
        if (boxOf(child)?.across !== undefined) continue;
        walk(child);
      }
    };
    walk(content);
    if (named === 0) report(name, `is ${over} px wider than its ${scroller.clientWidth} px`);
  };
  const root = document.scrollingElement;
  if (root) wide(root, root, document.body);
  for (const content of document.querySelectorAll('ion-content')) {
    const scroller = content.shadowRoot?.querySelector('.inner-scroll');
    if (!scroller || content.getClientRects().length === 0 || invisible(content)) continue;
    wide(scroller, content, content);
  }
  return faults;
}

/** The layout faults of the page as it is drawn now. */
export function faultsOf(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(layoutFaults, CLIPS_ATTRIBUTE);
}
