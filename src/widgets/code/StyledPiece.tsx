import type { CSSProperties, ReactNode } from 'react';
import { ThemeUitls } from '../../core/theme/ThemeUitls';

/** A run of code text with its style: either a text value or nested pieces. */
export interface StyledPiece {
  text?: string;
  /** The token class the style comes from, when the piece is a token. */
  className?: string;
  style?: CSSProperties;
  children?: StyledPiece[];
}

/** The pieces as text spans (never as markup). */
export function renderPieces(pieces: readonly StyledPiece[]): ReactNode[] {
  return pieces.map((piece, i) => {
    const content = piece.children ? renderPieces(piece.children) : piece.text;
    if (!piece.style && !piece.className) return content;
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: pieces are rebuilt whole for each text
      <span key={i} className={piece.className ? `hl-${piece.className}` : undefined} style={piece.style}>
        {content}
      </span>
    );
  });
}

/** A Markdown code block's ground: the page's background in the body text style, 13 pt. */
export function CodeBlock({ children }: { children: ReactNode }) {
  return (
    <span
      className="orvel-code-block"
      style={{
        display: 'block',
        backgroundColor: ThemeUitls.scaffoldBackgroundColor,
        ...ThemeUitls.bodyText1,
        fontSize: 13,
      }}
    >
      {children}
    </span>
  );
}
