import type { CSSProperties, ReactElement } from 'react';
import { type Color, ColorUtils } from '../theme/ColorUtils';
import { BidiText } from './BidiText';

/** One run of text with its colours; `link` is set on a tappable address. */
export interface TextSpan {
  text: string;
  color?: Color;
  backgroundColor?: Color;
  link?: string;
}

export interface TextSize {
  width: number;
  height: number;
}

/** How text past `maxLines` ends: cut off, cut with an ellipsis, or shown anyway. */
export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

const LINK = /[a-zA-Z]+:\/\/[^\s]*/g;
const COLOR_TAG = /#[A-Za-z0-9]{6,12}/;

let openLink: (link: string) => void = () => {};

function readHex(hex: string): Color | undefined {
  try {
    return ColorUtils.fromHex(hex);
  } catch {
    return undefined;
  }
}

function spanStyle(span: TextSpan): CSSProperties | undefined {
  if (span.color === undefined && span.backgroundColor === undefined && !span.link) return undefined;
  return {
    ...(span.color === undefined ? {} : { color: ColorUtils.toCss(span.color) }),
    ...(span.backgroundColor === undefined ? {} : { backgroundColor: ColorUtils.toCss(span.backgroundColor) }),
    ...(span.link ? { cursor: 'pointer' } : {}),
  };
}

function clampStyle(maxLines: number | undefined, overflow: TextOverflow): CSSProperties {
  if (maxLines === undefined || overflow === 'visible') return {};
  if (overflow === 'ellipsis') {
    return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
  }
  return { display: 'block', maxHeight: `${maxLines}lh`, overflow: 'hidden' };
}

/** Text helpers: measuring, coloured status texts and tappable addresses. */
export const StrTool = {
  /** The laid-out size of `text` in `style`, wrapped at `maxWidth` when given, on one line otherwise. */
  getTextSize(text: string, style: CSSProperties, { maxWidth }: { maxWidth?: number } = {}): TextSize {
    const probe = document.createElement('span');
    Object.assign(probe.style, style);
    probe.lang = document.documentElement.lang;
    probe.style.position = 'absolute';
    probe.style.visibility = 'hidden';
    probe.style.left = '-10000px';
    probe.style.top = '0';
    probe.style.direction = 'ltr';
    if (maxWidth === undefined) {
      probe.style.whiteSpace = 'pre';
    } else {
      probe.style.display = 'inline-block';
      probe.style.whiteSpace = 'pre-wrap';
      probe.style.overflowWrap = 'break-word';
      probe.style.maxWidth = `${maxWidth}px`;
    }
    probe.textContent = text;
    document.body.appendChild(probe);
    try {
      const box = probe.getBoundingClientRect();
      return { width: box.width, height: box.height };
    } finally {
      probe.remove();
    }
  },

  /**
   * The spans of a status text: per line, the first colour tag ("#" and 6 to
   * 12 letters or digits) gives the line's text colour (its first six
   * characters) and, for a tag of exactly twelve, a background (the other
   * six); the tag is removed. A tag that is not hexadecimal colours nothing
   * and stays in the text. Addresses become link spans. Bidirectional
   * controls are dropped (BidiText).
   */
  colorTextSpans(text: string): TextSpan[] {
    const lines = BidiText.clean(text).split('\n');
    const spans: TextSpan[] = [];
    lines.forEach((raw, index) => {
      const line = index < lines.length - 1 ? `${raw}\n` : raw;
      const match = COLOR_TAG.exec(line);
      const color = match ? readHex(match[0].slice(0, 7)) : undefined;
      if (!match || color === undefined) {
        spans.push(...StrTool.linkTextSpans(line));
        return;
      }
      const tag = match[0];
      const backgroundColor = tag.length === 13 ? readHex(tag.slice(7)) : undefined;
      const rest = line.slice(0, match.index) + line.slice(match.index + tag.length);
      spans.push(...StrTool.linkTextSpans(rest, { color, backgroundColor }));
    });
    return spans;
  },

  /** A status text with its colour tags read, as a view of text nodes. */
  colorText(
    text: string,
    style: CSSProperties = {},
    { maxLines, overflow = 'clip' }: { maxLines?: number; overflow?: TextOverflow } = {},
  ): ReactElement {
    return <TextSpans spans={StrTool.colorTextSpans(text)} style={{ ...style, ...clampStyle(maxLines, overflow) }} />;
  },

  /**
   * `text` cut into plain spans and link spans (letters, "://", and
   * everything up to the next white space), all in the given colours,
   * without bidirectional controls.
   */
  linkTextSpans(text: string, { color, backgroundColor }: { color?: Color; backgroundColor?: Color } = {}): TextSpan[] {
    const shown = BidiText.clean(text);
    const spans: TextSpan[] = [];
    const styled = (part: string, link?: string): TextSpan => ({
      text: part,
      ...(color === undefined ? {} : { color }),
      ...(backgroundColor === undefined ? {} : { backgroundColor }),
      ...(link === undefined ? {} : { link }),
    });
    let at = 0;
    for (const match of shown.matchAll(LINK)) {
      if (match.index > at) spans.push(styled(shown.slice(at, match.index)));
      spans.push(styled(match[0], match[0]));
      at = match.index + match[0].length;
    }
    if (at < shown.length) spans.push(styled(shown.slice(at)));
    return spans;
  },

  /** Sets what a tap on a link span does (the link rules decide where an address leads). */
  setLinkOpener(opener: (link: string) => void): void {
    openLink = opener;
  },

  /** The view-count label: "9999 浏览", or in ten-thousands with one decimal, "1.2 万浏览". */
  toUnit(count: number): string {
    if (count < 10000) return `${count} 浏览`;
    return `${(count / 10000).toFixed(1)} 万浏览`;
  },
};

/**
 * Spans as text nodes inside one run of the base style, isolated from what
 * stands beside it; link spans open on a tap.
 */
export function TextSpans({ spans, style }: { spans: readonly TextSpan[]; style?: CSSProperties }) {
  return (
    <span style={{ whiteSpace: 'pre-wrap', unicodeBidi: 'isolate', ...style }}>
      {spans.map((span, index) => (
        <span
          // Spans are rebuilt from the text on every draw, so their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          style={spanStyle(span)}
          {...(span.link
            ? {
                role: 'link',
                tabIndex: 0,
                onClick: () => openLink(span.link ?? ''),
                onKeyDown: (e: { key: string }) => {
                  if (e.key === 'Enter') openLink(span.link ?? '');
                },
              }
            : {})}
        >
          {span.text}
        </span>
      ))}
    </span>
  );
}
