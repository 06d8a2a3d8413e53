import type { CSSProperties, ReactNode } from 'react';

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
