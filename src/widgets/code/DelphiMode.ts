import { type StreamParser, StringStream } from '@codemirror/streamparser';

const KEYWORDS = new Set(
  (
    'and array as asm begin case class const constructor destructor dispinterface div do downto else end except ' +
    'exports file finalization finally for function goto if implementation in inherited initialization inline ' +
    'interface is label library mod not object of or out packed procedure program property raise record repeat ' +
    'resourcestring set shl shr then threadvar to try type unit until uses var while with xor'
  ).split(' '),
);
const ATOMS = new Set(['true', 'false', 'nil']);
const TYPES = new Set(
  'integer cardinal int64 byte word real single double extended currency boolean char string'.split(' '),
);

/** Operators that belong to C-like languages, not to this one. */
const FOREIGN = /^(==|!=|&&|\|\||=>|\+\+|--|\+=|-=|\*=|\/=|[!&|?%~`}])/;

export interface DelphiState {
  /** The end of the comment the line starts inside, if any. */
  comment: '}' | '*)' | null;
}

function inComment(stream: StringStream, state: DelphiState): string {
  const end = state.comment as string;
  const at = stream.string.indexOf(end, stream.pos);
  if (at < 0) {
    stream.skipToEnd();
  } else {
    stream.pos = at + end.length;
    state.comment = null;
  }
  return 'comment';
}

/** A simple mode for Pascal-like strategy code. */
export const delphiMode: StreamParser<DelphiState> = {
  name: 'delphi',
  startState: () => ({ comment: null }),
  copyState: (state) => ({ ...state }),
  token(stream, state) {
    if (state.comment) return inComment(stream, state);
    if (stream.eatSpace()) return null;
    if (stream.match('//')) {
      stream.skipToEnd();
      return 'comment';
    }
    if (stream.match('{$')) {
      state.comment = '}';
      inComment(stream, state);
      return 'meta';
    }
    if (stream.eat('{')) {
      state.comment = '}';
      return inComment(stream, state);
    }
    if (stream.match('(*')) {
      state.comment = '*)';
      return inComment(stream, state);
    }
    if (stream.eat("'")) {
      for (;;) {
        if (stream.eol()) return 'invalid';
        if (stream.next() === "'") {
          if (!stream.eat("'")) return 'string';
        }
      }
    }
    if (stream.eat('"')) {
      // Double quotes make no string here.
      stream.skipTo('"') ? stream.next() : stream.skipToEnd();
      return 'invalid';
    }
    if (stream.match(/^#\d+/) || stream.match(/^#\$[0-9a-f]+/i)) return 'string';
    if (stream.match(/^\$[0-9a-f]+/i) || stream.match(/^\d+(\.\d+)?(e[+-]?\d+)?/i)) return 'number';
    if (stream.match(FOREIGN)) return 'invalid';
    if (stream.match(/^(:=|<=|>=|<>|\.\.|[+\-*/=<>@^])/)) return 'operator';
    if (stream.match(/^[;,.()[\]:]/)) return null;
    if (stream.match(/^[A-Za-z_][\w]*/)) {
      const word = stream.current().toLowerCase();
      if (KEYWORDS.has(word)) return 'keyword';
      if (ATOMS.has(word)) return 'atom';
      if (TYPES.has(word)) return 'typeName';
      return 'variableName';
    }
    stream.next();
    return null;
  },
  languageData: { commentTokens: { line: '//', block: { open: '{', close: '}' } } },
};

/**
 * Runs the mode over `source`: `put` gets each token's range and name, in
 * order. Returns how much does not read as this language (foreign
 * operators, broken strings, a comment left open at the end).
 */
export function delphiTokens(source: string, put?: (from: number, to: number, token: string) => void): number {
  const state = delphiMode.startState?.(4) ?? { comment: null };
  let mistakes = 0;
  let offset = 0;
  for (const line of source.split('\n')) {
    const stream = new StringStream(line, 4, 2);
    while (!stream.eol()) {
      stream.start = stream.pos;
      const token = delphiMode.token(stream, state);
      if (stream.pos === stream.start) stream.pos++;
      if (token === 'invalid') mistakes++;
      if (token && put) put(offset + stream.start, offset + stream.pos, token);
    }
    offset += line.length + 1;
  }
  if (state.comment) mistakes++;
  return mistakes;
}

/** The token names of the mode as classes of the code themes. */
export const DELPHI_CLASSES: Readonly<Record<string, string>> = {
  keyword: 'keyword',
  atom: 'literal',
  typeName: 'type',
  string: 'string',
  number: 'number',
  comment: 'comment',
  meta: 'meta',
};
