// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SECRET_SET_HINT, SecretField } from './SecretField';

const CIPHER = 'X3WoD3m6YxuieFYurtdORv8=';

/** The field with a record's value, and what the value is after each step. */
function field(value: string, stored?: string) {
  // Keeps each value the field reports, so a wrong one in the middle of the steps shows up even
  // when the last is right.
  const sent: string[] = [];
  // Starts as the given value, so steps that never reach `onChange` read it back unchanged. It
  // isn't passed back as a prop: the field goes on from its own text.
  let now = value;
  render(
    <SecretField
      value={value}
      stored={stored}
      onChange={(v) => {
        now = v;
        sent.push(v);
      }}
    />,
  );
  const input = screen.getByTestId('secret-input') as HTMLInputElement;
  return { input, sent, value: () => now };
}

type Step = (input: HTMLInputElement) => void;
const focus: Step = (input) => fireEvent.focus(input);
/** A second tap: the caret lands somewhere inside what the field shows. */
const tapAgain: Step = (input) => {
  fireEvent.click(input);
  // In an empty field this is 0. Were the cipher on show, the caret would land inside it and the
  // next typed text would split it.
  const middle = Math.floor(input.value.length / 2);
  input.setSelectionRange(middle, middle);
};
const type =
  (text: string): Step =>
  (input) => {
    // Text goes in at the caret, so 'fre' then 'sh' gives 'fresh' only with the caret at 3 after
    // the first step.
    const at = input.selectionStart ?? input.value.length;
    fireEvent.change(input, { target: { value: input.value.slice(0, at) + text + input.value.slice(at) } });
  };
/**
 * Goes through the field's `onChange`, where empty text means the stored cipher unless the field
 * was cleared; the clear button gives the empty text itself.
 */
const empty: Step = (input) => fireEvent.change(input, { target: { value: '' } });
const clear: Step = () => fireEvent.click(screen.getByTestId('secret-clear'));

afterEach(cleanup);

describe('a field holding a stored cipher', () => {
  it.each<[string, Step[], string]>([
    ['left untouched keeps the cipher', [], CIPHER],
    ['focused and tapped again keeps the cipher', [focus, tapAgain], CIPHER],
    ['typed into after a second tap holds exactly the typed text', [focus, tapAgain, type('fresh')], 'fresh'],
    ['typed into twice holds both parts, no cipher between them', [type('fre'), type('sh')], 'fresh'],
    ['emptied after typing keeps the cipher again', [type('fresh'), empty], CIPHER],
    ['cleared holds the empty text', [clear], ''],
    ['typed into after clearing holds the typed text', [clear, type('new')], 'new'],
    ['emptied after clearing stays empty', [clear, type('new'), empty], ''],
    ['cleared after typing holds the empty text', [type('fresh'), clear], ''],
  ])('%s', (_name, steps, after) => {
    // Value and stored text are equal here, which is what makes the field start empty.
    const f = field(CIPHER, CIPHER);
    expect(f.input.value, 'the cipher is never shown').toBe('');
    for (const step of steps) step(f.input);
    expect(f.value()).toBe(after);
    // A reported value is either the whole cipher or has no trace of it; a mix of cipher and typed
    // text fails here.
    expect(f.sent.every((v) => v === CIPHER || !v.includes(CIPHER))).toBe(true);
  });

  it('says a value is set while it stays empty, and no more once cleared', () => {
    const f = field(CIPHER, CIPHER);
    expect(f.input.placeholder).toBe(SECRET_SET_HINT);
    type('x')(f.input);
    expect(f.input.placeholder).toBe('');
    empty(f.input);
    expect(f.input.placeholder).toBe(SECRET_SET_HINT);
    clear(f.input);
    expect(f.input.placeholder).toBe('');
    expect(screen.queryByTestId('secret-clear')).toBeNull();
  });

  it('opened again after a clear (the form laid out anew) still reads as cleared', () => {
    // An empty value beside a non-empty stored one is how a newly mounted field knows it was
    // cleared, so emptying it later gives '' and not the cipher.
    const f = field('', CIPHER);
    expect([f.input.value, f.input.placeholder]).toEqual(['', '']);
    type('a')(f.input);
    empty(f.input);
    expect(f.value()).toBe('');
  });

  it('opened again after typing shows the typed text', () => {
    const f = field('typed', CIPHER);
    expect(f.input.value).toBe('typed');
  });
});

describe('a field without a stored cipher', () => {
  it.each<[string, string | undefined]>([
    ['a plain default', undefined],
    ['an empty stored value', ''],
  ])('%s shows and edits its value as it is', (_name, stored) => {
    // An undefined and an empty `stored` both count as nothing held, so the value is shown and
    // there is neither hint nor clear button.
    const f = field('default', stored);
    expect([f.input.value, f.input.placeholder, f.input.type]).toEqual(['default', '', 'password']);
    expect(screen.queryByTestId('secret-clear')).toBeNull();
    // Puts the caret after the seven letters of 'default', so the typed '2' is appended.
    f.input.setSelectionRange(7, 7);
    type('2')(f.input);
    expect(f.value()).toBe('default2');
    empty(f.input);
    expect(f.value()).toBe('');
  });
});
