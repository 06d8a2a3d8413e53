/** A piece of a row's text: `hit` when it is an occurrence of the query. */
export interface TextPiece {
  text: string;
  hit: boolean;
}

/**
 * Splits `text` at every occurrence of `query` (exact, case-sensitive), in
 * order; an empty query or a text without it gives the whole text, plain.
 */
export function highlightPieces(text: string, query: string): TextPiece[] {
  if (query === '' || !text.includes(query)) return [{ text, hit: false }];
  const pieces: TextPiece[] = [];
  const parts = text.split(query);
  parts.forEach((part, i) => {
    if (i > 0) pieces.push({ text: query, hit: true });
    if (part !== '') pieces.push({ text: part, hit: false });
  });
  return pieces;
}
