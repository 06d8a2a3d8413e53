import { StrTool } from '../../core/tools/StrTool';

/** How the editor's field lays its text out. */
export interface TextMeasurer {
  /** How many displayed rows one logical line (no line feed) takes at the field's width. */
  rows(line: string): number;
  /** The start of the displayed row that holds `offset` of `text`. */
  rowStart(text: string, offset: number): number;
}

function lineStart(text: string, offset: number): number {
  return offset <= 0 ? 0 : text.lastIndexOf('\n', offset - 1) + 1;
}

/** Lays out by characters: every row holds `perRow` characters (tests, and a field not laid out yet). */
export class FixedWidthMeasurer implements TextMeasurer {
  constructor(readonly perRow: number = Number.POSITIVE_INFINITY) {}

  rows(line: string): number {
    return Math.max(1, Math.ceil(line.length / this.perRow));
  }

  rowStart(text: string, offset: number): number {
    const start = lineStart(text, offset);
    if (!Number.isFinite(this.perRow)) return start;
    const feed = text.indexOf('\n', start);
    const lineEnd = feed < 0 ? text.length : feed;
    const column = offset - start;
    let row = Math.floor(column / this.perRow);
    // A cursor at the end of a full last row stays on that row.
    if (offset === lineEnd && column > 0 && column % this.perRow === 0) row -= 1;
    return start + row * this.perRow;
  }
}

/**
 * Measures in the page, in the field's own font at the width of its text
 * area: rows by the laid-out height of each line, row starts from where the
 * characters of a mirror of the text land.
 */
export class DomTextMeasurer implements TextMeasurer {
  private mirror: HTMLDivElement | undefined;

  constructor(
    private readonly field: HTMLTextAreaElement,
    private readonly rowHeight: number,
  ) {}

  private get width(): number {
    return this.field.clientWidth;
  }

  private font() {
    const computed = getComputedStyle(this.field);
    return {
      fontFamily: computed.fontFamily,
      fontSize: computed.fontSize,
      fontWeight: computed.fontWeight,
      letterSpacing: computed.letterSpacing,
      lineHeight: `${this.rowHeight}px`,
    };
  }

  rows(line: string): number {
    const width = this.width;
    if (width <= 0) return 1;
    // An empty line still takes one row.
    const { height } = StrTool.getTextSize(line === '' ? '\u200b' : line, this.font(), { maxWidth: width });
    return Math.max(1, Math.floor(height / this.rowHeight + 0.01));
  }

  rowStart(text: string, offset: number): number {
    const start = lineStart(text, offset);
    if (offset <= start || this.width <= 0) return start;
    const mirror = this.mirrorOf(text);
    const node = mirror.firstChild;
    if (!(node instanceof Text)) return start;
    const range = document.createRange();
    const topOf = (at: number): number => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const rects = range.getClientRects();
      return (rects[0] ?? range.getBoundingClientRect()).top;
    };
    // The row of the offset: the character at it, or the one before at the end of a line.
    const atEnd = offset >= text.length || text[offset] === '\n';
    const top = topOf(atEnd ? offset - 1 : offset);
    let low = start;
    let high = atEnd ? offset - 1 : offset;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (topOf(mid) < top - 1) low = mid + 1;
      else high = mid;
    }
    mirror.remove();
    this.mirror = undefined;
    return low;
  }

  private mirrorOf(text: string): HTMLDivElement {
    const mirror = this.mirror ?? document.createElement('div');
    Object.assign(mirror.style, this.font(), {
      position: 'absolute',
      visibility: 'hidden',
      left: '-10000px',
      top: '0',
      width: `${this.width}px`,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
    });
    mirror.textContent = text;
    document.body.appendChild(mirror);
    this.mirror = mirror;
    return mirror;
  }
}
