// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { SECRET_SET_HINT } from '../../../widgets/SecretField';
import type { ArgModel, EncStrArgModel } from '../../strategy/models/ArgModel';
import { ArgModelMapper } from '../../strategy/models/ArgModelMapper';
import { applyArgValue } from '../models/RobotDetailsModel';
import { ArgBody } from './ArgBody';
import { ArgShowType, filterNumber, layoutArgs } from './ArgLayout';

// Fixes the Ionic mode before the first render, so the markup does not depend on the detected
// platform.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// Many lookups search the whole document, so a form left over from an earlier case would be
// matched as well. Restoring the mocks keeps one case's picker choice out of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An entry holds the name with an optional condition after @, the description with an optional
 * (?group) prefix, a null, and the default value. The mapper takes JSON text, hence the
 * serialising.
 */
const read = (entries: unknown[][]) => ArgModelMapper.map(JSON.stringify(entries));
const names = (groups: ArgModel[][]) => groups.map((g) => g.map((r) => r.name));

describe('layout', () => {
  it.each([
    // [controlling value, shown names]
    [false, ['on', 'x']],
    [true, ['on', 'dep', 'x']],
    [null, ['on', 'dep', 'x']],
  ])('a record shown by a switch at %s', (value, shown) => {
    const args = read([
      ['on', 'd', null, true],
      ['dep@on', 'd', null, 1],
      ['x', 'd', null, 1],
    ]);
    // Null stands for a controller without a value. The ?? operator replaces null but leaves false
    // alone, so the hidden case still gets a real false. A switch without a value does not hide
    // its dependents.
    (args[0] as ArgModel).value = value ?? undefined;
    expect(names(layoutArgs(args, ArgShowType.arg, new Map())).flat()).toEqual(shown);
  });

  it.each([
    [2, true],
    [1, false],
    [0, false],
  ])('a record shown at the third option, with option %i chosen: %s', (index, shown) => {
    // The value of a drop-down is the index of its option, counted from 0, so ==2 is met by c.
    const args = read([
      ['mode', 'd', null, '$$$__list__$$$a|b|c'],
      ['amount@mode==2', 'd', null, 1],
    ]);
    (args[0] as ArgModel).value = index;
    expect(
      names(layoutArgs(args, ArgShowType.arg, new Map()))
        .flat()
        .includes('amount'),
    ).toBe(shown);
  });

  it('compares numbers by value, never texts, and shows a record whose controller is unknown', () => {
    const args = read([
      ['n', 'd', null, 2.0],
      ['s', 'd', null, '2'],
      ['byNum@n==2', 'd', null, 1],
      ['byText@s==2', 'd', null, 1],
      ['nobody@ghost==3', 'd', null, 1],
    ]);
    // The text '2' does not meet ==2, so byText is missing. The record that depends on ghost
    // stays, because no controller is found that could hide it.
    expect(names(layoutArgs(args, ArgShowType.arg, new Map())).flat()).toEqual(['n', 's', 'byNum', 'nobody']);
  });

  it('notes the conditions of the shown records', () => {
    const conditions = new Map<string, number | true>();
    layoutArgs(
      read([
        ['a@sw', 'd', null, 1],
        ['b@mode==2', 'd', null, 1],
        ['$$$__cmd__$$$c@other', 'd', null, 1],
      ]),
      ArgShowType.arg,
      conditions,
    );
    expect([...conditions]).toEqual([
      ['sw', true],
      ['mode', 2],
    ]);
  });

  // A (?group) prefix opens a group, and records without one join the group before them. In the
  // last case the G2 record is hidden and opens nothing, so b lands with a in G1.
  it.each([
    // [entries, groups of names]
    [
      [
        ['a', '(?G1)d', null, 1],
        ['b', 'd', null, 1],
        ['c', '(?G2)d', null, 1],
      ],
      [['a', 'b'], ['c']],
    ],
    [
      [
        ['a', 'd', null, 1],
        ['b', '(?G1)d', null, 1],
      ],
      [['a'], ['b']],
    ],
    [
      [
        ['sw', 'd', null, false],
        ['a', '(?G1)d', null, 1],
        ['hid@sw', '(?G2)d', null, 1],
        ['b', 'd', null, 1],
      ],
      [['sw'], ['a', 'b']],
    ],
  ])('groups %j', (entries, groups) => {
    expect(names(layoutArgs(read(entries), ArgShowType.arg, new Map()))).toEqual(groups);
  });

  // The type none switches the filter off, so it shows parameters and commands alike.
  it.each([
    [ArgShowType.arg, ['p']],
    [ArgShowType.cmd, ['c']],
    [ArgShowType.none, ['p', 'c']],
  ])('type %s shows %j', (type, shown) => {
    const args = read([
      ['p', 'd', null, 1],
      ['$$$__cmd__$$$c', 'd', null, 1],
    ]);
    expect(names(layoutArgs(args, type, new Map())).flat()).toEqual(shown);
  });
});

describe('the number filter', () => {
  it.each([
    ['12a', '12', 12],
    ['a12', '', undefined],
    ['-', '-', 0],
    ['-1.5x', '-1.5', -1.5],
    ['3.', '3.', 3],
    ['1.2.3', '1.2', 1.2],
    ['', '', undefined],
  ])('%j keeps %j, value %s', (typed, text, value) => {
    // The filter keeps the leading part that can still grow into a number: '1.2.3' stops at 1.2. A
    // lone minus stays so that a negative number can be typed, and counts as 0, while an empty
    // text has no value.
    expect([filterNumber(typed).text, filterNumber(typed).value]).toEqual([text, value]);
  });
});

/**
 * One record for each kind of field: number, switch, drop-down, button and text. The button
 * carries no command prefix in its name, yet it gets a command button like the others.
 */
const DEFS = [
  ['$$$__cmd__$$$n', '数量|Amount', null, 3],
  ['$$$__cmd__$$$flag', '开关|Flag', null, false],
  ['$$$__cmd__$$$pick', '选择|Pick', null, '$$$__list__$$$a|b|c'],
  ['go', '出发|Go', null, '__button__'],
  ['$$$__cmd__$$$say', '说|Say', null, 'hi'],
];

function renderForm(onCmd?: (text: string) => void, type = ArgShowType.none) {
  const args = read(DEFS);
  // Without a handler the onCmd prop is left out altogether rather than passed as undefined.
  render(<ArgBody args={args} type={type} {...(onCmd ? { onCmd } : {})} />);
  // Looks the element up again on each call, so it still finds the right one after a re-render.
  const view = (name: string) => document.querySelector(`[data-testid="arg-view"][data-name="${name}"]`) as HTMLElement;
  const press = (name: string) => fireEvent.click(view(name).querySelector('[data-testid="arg-cmd"]') as HTMLElement);
  return { args, view, press };
}

describe('command texts', () => {
  it("sends each view's value as text, a typed number as a real number", () => {
    const sent: string[] = [];
    const { view, press } = renderForm((t) => sent.push(t));
    press('n');
    const n = view('n').querySelector('input') as HTMLInputElement;
    // The field already shows 3, and React reports no change when the same text is set again.
    // Emptying it first makes the following 3 count as typed.
    fireEvent.change(n, { target: { value: '' } });
    fireEvent.change(n, { target: { value: '3' } });
    press('n');
    fireEvent.click(view('flag').querySelector('input') as HTMLInputElement);
    press('flag');
    press('go');
    press('say');
    // The untouched default goes out as 3, the typed value as 3.0, although both are the same
    // number in JavaScript. The button sends its marker text as its value.
    expect(sent).toEqual(['n:3', 'n:3.0', 'flag:true', 'go:__button__', 'say:hi']);
  });

  it("sends the chosen option's index", () => {
    const sent: string[] = [];
    // The picker is replaced by one that picks index 2 at once, so no dialog has to be opened or
    // confirmed.
    vi.spyOn(AlertUtil, 'cupertinoPicker').mockImplementation((_count, _item, onSelected) => onSelected(2));
    const { view, press } = renderForm((t) => sent.push(t));
    press('pick');
    fireEvent.click(view('pick').querySelector('[data-testid="arg-select"]') as HTMLElement);
    press('pick');
    expect(sent).toEqual(['pick:0', 'pick:2']);
    expect(view('pick').textContent).toContain('c');
  });

  it('shows command buttons without onCmd, and pressing them does nothing', () => {
    const { press } = renderForm();
    expect(screen.getAllByTestId('arg-cmd')).toHaveLength(5);
    expect(() => press('n')).not.toThrow();
  });
});

describe('the form', () => {
  it('lays itself out again when a controlling switch or drop-down changes, keeping typed values', () => {
    // Picks the second option, index 1, which is the value that the condition of amount waits for.
    vi.spyOn(AlertUtil, 'cupertinoPicker').mockImplementation((_count, _item, onSelected) => onSelected(1));
    const args = read([
      ['sw', '开关|Switch', null, false],
      ['dep@sw', '(?高级|Advanced)依赖|Dependent', null, 1],
      ['mode', '模式|Mode', null, '$$$__list__$$$a|b'],
      ['amount@mode==1', '数量|Amount', null, 2],
      ['n', '数|N', null, 5.0],
    ]);
    render(<ArgBody args={args} />);
    const shown = () => screen.getAllByTestId('arg-view').map((v) => v.dataset.name);
    // Both dependents are hidden at first: the switch is off, and the drop-down starts at index 0,
    // not 1.
    expect(shown()).toEqual(['sw', 'mode', 'n']);
    const n = document.querySelector('[data-name="n"] input') as HTMLInputElement;
    expect(n.value).toBe('5');
    fireEvent.change(n, { target: { value: '3.' } });
    fireEvent.click(document.querySelector('[data-name="sw"] input') as HTMLElement);
    expect(shown()).toEqual(['sw', 'dep', 'mode', 'n']);
    expect(screen.getByTestId('arg-group-title').textContent).toBe('高级');
    // The unfinished '3.' had already been stored as the number 3, and the new layout shows the
    // field from that value, so the trailing point is gone but the number is kept.
    expect((document.querySelector('[data-name="n"] input') as HTMLInputElement).value).toBe('3');
    act(() => {
      fireEvent.click(document.querySelector('[data-name="mode"] [data-testid="arg-select"]') as HTMLElement);
    });
    expect(shown()).toEqual(['sw', 'dep', 'mode', 'amount', 'n']);
    // Typing writes into the record that was passed in, so its value can be read there without
    // asking the form.
    expect((args[4] as ArgModel).showValue()).toBe('3.0');
  });

  it('a drop-down value outside its options shows the first option', () => {
    const args = read([['pick', '选|Pick', null, '$$$__list__$$$甲|A|乙|B']]);
    (args[0] as ArgModel).value = 9;
    render(<ArgBody args={args} />);
    expect(screen.getByTestId('arg-view').textContent).toContain('甲');
  });
});

describe('a secret field', () => {
  it.each([
    ['holding its plain default is selected whole on focus', 'plain', 'plain', [0, 5]],
    ['holding a typed text keeps the caret', 'plain', 'typed', [5, 5]],
  ])('%s', (_, defaultValue, value, selection) => {
    const [secret] = read([['key', 'Key', null, '$$$__enc__$$$']]);
    const record = secret as ArgModel<string, string>;
    record.defaultValue = defaultValue;
    record.value = value;
    const { container } = render(<ArgBody args={[record]} />);
    const input = container.querySelector('input[type="password"]') as HTMLInputElement;
    // Puts the caret at the end before focusing. Both texts have five characters, so [5, 5] means
    // the focus left the caret alone and [0, 5] means it selected the text, ready to be
    // overwritten.
    input.setSelectionRange(input.value.length, input.value.length);
    fireEvent.focus(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual(selection);
  });
});

describe('a secret read from a saved record', () => {
  it('shows no cipher, says a value is set, and takes what is typed whole', () => {
    const [secret] = read([['key', 'Key', null, '$$$__enc__$$$']]);
    const record = secret as EncStrArgModel;
    // The saved text carries the marker in front; the record keeps just the part after it, as the
    // value after emptying the field shows.
    applyArgValue(record, '$$$__enc__$$$CIPHER');
    const { container } = render(<ArgBody args={[record]} />);
    const input = container.querySelector('input[type="password"]') as HTMLInputElement;
    expect([input.value, input.placeholder]).toEqual(['', SECRET_SET_HINT]);
    fireEvent.change(input, { target: { value: 'fresh' } });
    expect(record.value).toBe('fresh');
    fireEvent.change(input, { target: { value: '' } });
    // Emptying the field takes back what was typed and returns to the saved value. Erasing the
    // secret takes the clear button, which leaves an empty text.
    expect(record.value).toBe('CIPHER');
    fireEvent.click(screen.getByTestId('secret-clear'));
    expect(record.value).toBe('');
  });
});

describe('a form over new records', () => {
  it('shows an edited copy of a command with its new value, and keeps what was typed while the records stay', () => {
    const first = read([['$$$__cmd__$$$say', '喊话', null, 'hi']]);
    const { container, rerender } = render(<ArgBody args={first} type={ArgShowType.cmd} />);
    const field = () => container.querySelector('[data-name="say"] input') as HTMLInputElement;
    fireEvent.change(field(), { target: { value: 'typed' } });
    // A new array around the same record objects does not reset the field.
    rerender(<ArgBody args={[...first]} type={ArgShowType.cmd} />);
    expect(field().value).toBe('typed');
    // The name is the same but the record is a new object, so its own value replaces the typed
    // text. Matching fields by name alone would go on showing the old one.
    rerender(<ArgBody args={read([['$$$__cmd__$$$say', '喊话', null, 'hello']])} type={ArgShowType.cmd} />);
    expect(field().value).toBe('hello');
  });
});
