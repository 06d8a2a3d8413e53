/*
 * Checks the editor's state class on its own, with a stub in place of the text field and its
 * services. A test sets up a text and a selection, calls one method of the state or simulates
 * typing, then compares the text, the cursor or the derived gutter values. Simulated typing
 * follows the view's order: the controller is updated first and the change handler runs after it.
 * History steps are recorded at once, while delayed measuring and refocusing wait on timers, so
 * the clock is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../core/tools/Toast';
import { cursorAt, NO_SELECTION, type TextSelection } from '../TextEditingController';
import { continuation, FullMarkdownEditorState, TABLE_TEMPLATE } from './FullMarkdownEditorState';
import { FixedWidthMeasurer } from './TextMeasurer';

/** An editor over `text` whose field holds `perRow` characters a row. */
function editor(text: string, selection: TextSelection = NO_SELECTION, perRow = 10, showActionBar = true) {
  // The constructor seeds both the history and the controller with the text; the later setValue
  // adds the selection. Nothing is recorded or measured yet, so tests that need history steps call
  // init and those that need rows call measureRows.
  const state = new FullMarkdownEditorState({ text, showActionBar });
  state.measurer = new FixedWidthMeasurer(perRow);
  state.controller.setValue(text, selection);
  return state;
}

/** The user types: the field's text and cursor change, then the editor's change handler runs. */
function type(state: FullMarkdownEditorState, text: string, cursor: number) {
  // The controller must change first: onChange compares its text with the last recorded one to
  // tell whether the text grew, and looks at the character before the cursor.
  state.controller.setValue(text, cursorAt(cursor));
  state.onChange();
}

// Installed before a state is built, so the timeouts it starts land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toolbar actions', () => {
  // The wrapping actions leave the cursor just before the closing mark: bold over 2 to 4 gives 4 +
  // 2 = 6, a link over 4 to 8 gives 8 + 1 = 9. A selection dragged backward gives the same result
  // because the ordered start and end are used. Row prefixes go by the selection's base instead:
  // base 5 lies in the row starting at 4, so "* " puts the cursor at 6. Without a selection the
  // marks go to the front.
  it.each([
    // action, text, selection, expected text, expected cursor
    ['formatBold', 'abcdef', { base: 2, extent: 4 }, 'ab**cd**ef', 6],
    ['formatBold', 'abcdef', { base: 4, extent: 2 }, 'ab**cd**ef', 6],
    ['formatBold', 'abcdef', cursorAt(3), 'abc****def', 5],
    ['formatBold', 'abcdef', { base: 4, extent: 6 }, 'abcd**ef**', 8],
    ['formatBold', 'abcdef', NO_SELECTION, '****abcdef', 2],
    ['formatItalic', 'abcdef', { base: 0, extent: 3 }, '*abc*def', 4],
    ['formatItalic', 'abcdef', NO_SELECTION, '**abcdef', 1],
    ['insertLink', 'see docs', { base: 4, extent: 8 }, 'see [docs](http://)', 9],
    ['insertLink', 'x', NO_SELECTION, '[](http://)x', 1],
    ['formatQuote', 'one\ntwo', cursorAt(6), 'one\n> two', 6],
    ['formatQuote', 'one', NO_SELECTION, '> one', 2],
    ['formatListBulleted', 'one\ntwo', { base: 5, extent: 7 }, 'one\n* two', 6],
    ['formatListNumbered', 'one\ntwo', cursorAt(5), 'one\n1. two', 7],
    ['formatListNumbered', 'two', NO_SELECTION, '1. two', 3],
  ] as const)('%s on %j with %j', (actionName, text, selection, expected, cursor) => {
    const state = editor(text, selection);
    state[actionName]();
    expect(state.controller.text).toBe(expected);
    expect(state.controller.selection).toEqual(cursorAt(cursor));
  });

  it('puts a prefix at the start of the wrapped row that holds the cursor', () => {
    // 25 characters at 10 a row: rows start at 0, 10 and 20.
    const text = 'aaaaaaaaaabbbbbbbbbbccccc';
    // Position 14 is in the second row, so the prefix goes in at 10, in the middle of the logical
    // line, and the cursor lands at 10 + 2 = 12.
    const state = editor(text, cursorAt(14));
    state.formatListBulleted();
    expect(state.controller.text).toBe('aaaaaaaaaa* bbbbbbbbbbccccc');
    expect(state.controller.selection).toEqual(cursorAt(12));
  });

  it('inserts the 120-character table at the extent, or alone into an empty text', () => {
    expect(TABLE_TEMPLATE).toHaveLength(120);
    const empty = editor('', cursorAt(0));
    empty.insertTable();
    expect(empty.controller.text).toBe(TABLE_TEMPLATE);
    expect(empty.controller.selection).toEqual(cursorAt(120));

    // The selected "bc" is kept, not replaced: the table goes in at extent 3 and the cursor ends
    // at 3 + 120 = 123.
    const selected = editor('abcd', { base: 1, extent: 3 });
    selected.insertTable();
    expect(selected.controller.text).toBe(`abc${TABLE_TEMPLATE}d`);
    expect(selected.controller.selection).toEqual(cursorAt(123));

    const none = editor('abcd');
    none.insertTable();
    expect(none.controller.text).toBe(`${TABLE_TEMPLATE}abcd`);
  });
});

describe('Enter continues lists', () => {
  // An item with no text still continues. Numbers are read as BigInt, so "09" loses its leading
  // zero and becomes 10, and a 19-digit number is raised by one without rounding. The last case
  // reaches the largest signed 64-bit value, which is still allowed as a result.
  it.each([
    ['* item', '* '],
    ['* ', '* '],
    ['1. first', '2. '],
    ['9. ninth', '10. '],
    ['09. lead', '10. '],
    ['9223372036854775806. big', '9223372036854775807. '],
  ])('after %j starts the next line with %j', (line, prefix) => {
    const state = editor(line, cursorAt(line.length));
    vi.runAllTimers();
    // For "* item" the cursor is 7, which equals the line's 6 characters plus its feed; that match
    // identifies the line just ended.
    type(state, `${line}\n`, line.length + 1);
    expect(state.controller.text).toBe(`${line}\n${prefix}`);
    expect(state.controller.selection).toEqual(cursorAt(line.length + 1 + prefix.length));
  });

  // A number needs a dot and then a space: a bracket, a letter or a tab after the dot does not
  // count, and a star needs a space too. The last two numbers are at or above the 64-bit limit, so
  // there is no next number to offer.
  it.each([
    'plain',
    '1) paren',
    '1.x letter',
    '1.  two blanks'.replace('  ', '\t'),
    '*bold*',
    '9223372036854775807. max',
    '99999999999999999999. huge',
  ])('after %j adds nothing', (line) => {
    const state = editor(line, cursorAt(line.length));
    vi.runAllTimers();
    type(state, `${line}\n`, line.length + 1);
    expect(state.controller.text).toBe(`${line}\n`);
  });

  it('continues the line just ended, not the last one of the text', () => {
    const state = editor('* a\nend', cursorAt(3));
    vi.runAllTimers();
    // The first line and its feed add up to 4, the cursor's position, so the search stops there
    // and the prefix goes in before the second feed.
    type(state, '* a\n\nend', 4);
    expect(state.controller.text).toBe('* a\n* \nend');
    expect(state.controller.selection).toEqual(cursorAt(6));
  });

  it('does not continue when the text got shorter', () => {
    const state = editor('* a\nb', cursorAt(5));
    vi.runAllTimers();
    // The character before the cursor is a line feed here as well, but the length fell from 5 to
    // 4, so it counts as a deletion and not as Enter.
    type(state, '* a\n', 4);
    expect(state.controller.text).toBe('* a\n');
  });

  it.each([
    ['1', '2'],
    ['12', '13'],
  ])('reads the digits of %s', (n, next) => {
    expect(continuation(`${n}. x`)).toBe(`${next}. `);
  });
});

describe('history', () => {
  it('opens with one step: undo keeps the opening text and enables redo', () => {
    const state = editor('hello');
    state.init();
    // Matches the delay before the first measuring; the step itself was already recorded when init
    // was called.
    vi.advanceTimersByTime(20);
    expect(state.undoLen).toBe(1);
    state.undo();
    expect(state.controller.text).toBe('hello');
    expect(state.redoLen).toBe(1);
    expect(state.controller.selection).toEqual(NO_SELECTION);
  });

  it('after an undo the actions act on the front of the text', () => {
    const state = editor('ab');
    state.init();
    type(state, 'abc', 3);
    state.undo();
    expect(state.controller.text).toBe('ab');
    // Undo restores the text without a selection, so bold takes its no-selection path and puts the
    // marks in front.
    state.formatBold();
    expect(state.controller.text).toBe('****ab');
    expect(state.controller.selection).toEqual(cursorAt(2));
  });

  it('in the bottom sheet (depth 1) only the last change can be undone', () => {
    // The last argument turns the action bar off, which sets the history depth to 1.
    const state = editor('', cursorAt(0), 10, false);
    state.init();
    vi.runAllTimers();
    type(state, 'a', 1);
    type(state, 'ab', 2);
    type(state, 'abc', 3);
    state.undo();
    expect(state.controller.text).toBe('ab');
    expect(state.undoLen).toBe(0);
  });

  it('a numbered-list press and the next letter go away with one undo', () => {
    const state = editor('x', cursorAt(1));
    state.init();
    vi.runAllTimers();
    // The press changes the text but records nothing, so the last recorded text is still "x" when
    // the next letter is typed.
    state.formatListNumbered();
    expect(state.controller.text).toBe('1. x');
    type(state, '1. xy', 5);
    state.undo();
    expect(state.controller.text).toBe('x');
  });
});

describe('gutter and current line', () => {
  it('counts wrapped rows per line and numbers them', () => {
    const state = editor('short\n0123456789abcdefghij0123\n\nend', cursorAt(0));
    state.measureRows();
    // The second line has 24 characters, so it takes 3 rows at 10 a row; the empty line still
    // takes one. Its number is followed by three feeds, which keeps number 3 level with the third
    // line.
    expect(state.rowHeights.map((r) => r.rows)).toEqual([1, 3, 1, 1]);
    expect(state.gutterText).toBe('1\n2\n\n\n3\n4\n');
  });

  it('measures again only lines it has not seen before', () => {
    const state = editor('same\nsame\nother', cursorAt(0));
    const rows = vi.spyOn(state.measurer, 'rows');
    state.measureRows();
    // Both "same" lines are measured on the first pass, because known counts come from the
    // previous result and not from the list being built.
    expect(rows).toHaveBeenCalledTimes(3);
    state.controller.setValue('same\nsame\nother\nnew');
    rows.mockClear();
    state.measureRows();
    expect(rows.mock.calls).toEqual([['new']]);
  });

  // One digit gives 1 * 15 + 4 = 19, two give 34 and three give 49; the width changes when the
  // line count gains a digit.
  it.each([
    [1, 19, 20],
    [9, 19, 20],
    [10, 34, 35],
    [100, 49, 50],
  ])('with %i lines the number column is %i px and the strip %i px', (lines, width, strip) => {
    const state = editor(Array.from({ length: lines }, () => 'x').join('\n'));
    state.measureRows();
    expect(state.gutterWidth).toBe(width);
    expect(state.stripWidth).toBe(strip);
  });

  // A cursor right before a line feed still belongs to the line that feed ends.
  it.each([
    [NO_SELECTION, 0],
    [cursorAt(0), 0],
    [cursorAt(3), 0],
    [cursorAt(4), 1],
    [cursorAt(27), 1],
    [cursorAt(28), 2],
  ])('a cursor at %j stands on line %i', (selection, line) => {
    // Line 0 "abc" ends at 3, line 1 (23 characters, 3 rows) ends at 27.
    const state = editor('abc\n0123456789abcdefghij012\nlast', selection);
    state.measureRows();
    expect(state.curLine).toBe(line);
  });

  it('marks the current line with a band below the rows before it', () => {
    const state = editor('abc\n0123456789abcdefghij012\nlast', cursorAt(30));
    state.measureRows();
    expect(state.band).toEqual({ top: 4 * 18, height: 18 });
    state.controller.select(cursorAt(10));
    // The current line is stored, not derived, so it has to be refreshed after the selection
    // moves.
    state.setCurLine();
    expect(state.band).toEqual({ top: 18, height: 54 });
  });
});

describe('photo', () => {
  // Stubs the picker, the upload and the field's focus, so the flow runs without a browser dialog
  // or a request.
  function photoEditor(text: string, selection: TextSelection, upload: (file: File) => Promise<string>) {
    const state = editor(text, selection);
    state.photo = {
      pick: async () => new File([new Uint8Array([1])], 'p.png', { type: 'image/png' }),
      upload,
      hideKeyboard: () => {},
    };
    state.field = { focus: vi.fn() };
    return state;
  }

  it('uploads the picked picture and puts its line at the start of the cursor row', async () => {
    const loading = vi.spyOn(Toast, 'loading').mockReturnValue(() => {});
    const state = photoEditor('intro\nsecond', cursorAt(9), async () => '/upload/asset/abc.png');
    await state.insertPhoto();
    expect(state.controller.text).toBe('intro\n![](/upload/asset/abc.png)\nsecond');
    // The cursor row starts at 6 and the inserted line is 27 characters long with its feed.
    expect(state.controller.selection).toEqual(cursorAt(6 + 27));
    expect(loading).toHaveBeenCalledOnce();
    // The async form also lets promise callbacks run, which is needed because the focus call sits
    // behind the timer's promise.
    await vi.advanceTimersByTimeAsync(100);
    expect(state.field?.focus).toHaveBeenCalled();
  });

  it('without a selection puts the line in front', async () => {
    vi.spyOn(Toast, 'loading').mockReturnValue(() => {});
    const state = photoEditor('text', NO_SELECTION, async () => '/upload/asset/x.png');
    await state.insertPhoto();
    expect(state.controller.text).toBe('![](/upload/asset/x.png)\ntext');
  });

  it('leaves the text alone and shows the error when the upload fails', async () => {
    const close = vi.fn();
    vi.spyOn(Toast, 'loading').mockReturnValue(close);
    const error = vi.spyOn(Toast, 'error').mockImplementation(() => {});
    const state = photoEditor('text', cursorAt(2), async () => {
      throw new Error('token刷新失败或者图片格式不对');
    });
    await state.insertPhoto();
    // The text is written only after the upload has succeeded, so a failure has nothing to roll
    // back.
    expect(state.controller.text).toBe('text');
    expect(close).toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(new Error('token刷新失败或者图片格式不对'));
  });

  it('does nothing when no picture is picked', async () => {
    const loading = vi.spyOn(Toast, 'loading');
    const state = photoEditor('text', cursorAt(2), async () => 'never');
    state.photo.pick = async () => undefined;
    await state.insertPhoto();
    expect(state.controller.text).toBe('text');
    // The flow returns before the loading overlay is opened.
    expect(loading).not.toHaveBeenCalled();
  });
});

describe('send', () => {
  it('refuses an empty text and hands on any other', () => {
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    const onSend = vi.fn();
    const pop = vi.fn();
    const state = editor('');
    state.send(onSend, pop);
    expect(show).toHaveBeenCalledWith('不能为空');
    expect(onSend).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    state.controller.setValue('reply');
    state.send(onSend, pop);
    expect(onSend).toHaveBeenCalledWith('reply');
    // The count covers both sends, so the refused one did not close the editor.
    expect(pop).toHaveBeenCalledOnce();
  });
});
