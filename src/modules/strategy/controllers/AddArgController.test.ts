/*
 * Tests the argument definition dialog's controller without any view. The first two groups fill
 * the fields through `dialog` and call `build`, checking either the one toast of a refusal or the
 * entry that is written. The later ones go the other way, from a stored entry through
 * ArgModelMapper into the fields, and check what a fresh opening offers and clears.
 */
import { stringify } from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../../core/tools/Toast';
import { ArgModelMapper } from '../models/ArgModelMapper';
import { ArgType } from '../models/ArgType';
import {
  AddArgController,
  BOOLEAN_MESSAGE,
  LIST_MESSAGE,
  NAME_MESSAGE,
  NUMBER_MESSAGE,
  REQUIRED_MESSAGE,
} from './AddArgController';

// Undoes the spy on `Toast.show`, so that its recorded calls do not run on into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * `fill` has to come first, as it overwrites all the fields that are set after it.
 */
function dialog(isCmd: boolean, name: string, description: string, type: ArgType, value: string, remark = '') {
  const cr = new AddArgController();
  cr.fill(isCmd);
  cr.set('name', name);
  cr.set('description', description);
  cr.set('remark', remark);
  cr.set('type', type);
  cr.set('value', value);
  return cr;
}

describe('refusals, each with its toast', () => {
  // The two empty names differ on purpose: a parameter fails the name pattern first, while a
  // command skips that pattern and is stopped by the required check. "True" is refused because
  // only the lowercase spellings count.
  it.each([
    ['a parameter named 1abc', false, '1abc', 'd', ArgType.number, '1', NAME_MESSAGE],
    ['an empty parameter name', false, '', 'd', ArgType.number, '1', NAME_MESSAGE],
    ['a condition in a parameter name', false, 'p@q', 'd', ArgType.number, '1', NAME_MESSAGE],
    ['an empty command name', true, '', 'd', ArgType.number, '1', REQUIRED_MESSAGE],
    ['an empty description', false, 'a', '', ArgType.number, '1', REQUIRED_MESSAGE],
    ['an empty text default', false, 'a', 'd', ArgType.str, '', REQUIRED_MESSAGE],
    ['a default that is no number', false, 'a', 'd', ArgType.number, '1x', NUMBER_MESSAGE],
    ['the boolean True', false, 'a', 'd', ArgType.boolean, 'True', BOOLEAN_MESSAGE],
    ['a drop-down without a bar', false, 'a', 'd', ArgType.selected, 'abc', LIST_MESSAGE],
  ])('%s', (_what, isCmd, name, description, type, value, message) => {
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => {});
    expect(dialog(isCmd, name, description, type, value).build()).toBeUndefined();
    // Comparing the whole call list also proves that a refusal shows one toast and no second one.
    expect(show.mock.calls).toEqual([[message]]);
  });
});

describe('accepted definitions', () => {
  // The numbers show both paths: 3.0 is already valid JSON and keeps its ".0", while +5 is not and
  // is rewritten as 5. An empty encrypted default leaves just the mark, and a button needs no
  // value.
  it.each([
    // [isCmd, name, description, type, default, written entry]
    [true, '1abc', 'd', ArgType.number, '3', '["$$$__cmd__$$$1abc","d","",3]'],
    [false, 'a', 'd', ArgType.number, '3.0', '["a","d","",3.0]'],
    [false, 'a', 'd', ArgType.number, '+5', '["a","d","",5]'],
    [false, 'a', 'd', ArgType.enc, '', '["a","d","","$$$__enc__$$$"]'],
    [true, 'go', 'd', ArgType.button, '', '["$$$__cmd__$$$go","d","","__button__"]'],
    [false, 'a', '(?Risk)Stop', ArgType.boolean, 'false', '["a","(?Risk)Stop","",false]'],
    [false, 'a', 'd', ArgType.selected, 'a|b', '["a","d","","$$$__list__$$$a|b"]'],
    [true, 'c@mode==2', 'd', ArgType.str, 'x', '["$$$__cmd__$$$c@mode==2","d","","x"]'],
  ])('command %s, %s', (isCmd, name, description, type, value, written) => {
    const record = dialog(isCmd, name, description, type, value).build();
    expect(record).toBeDefined();
    // The `stringify` of lossless-json writes a LosslessNumber with its own digits, which is what
    // lets 3.0 be told from 3.
    expect(stringify(record?.toFullList())).toBe(written);
  });

  it('splits the group and the condition into their fields', () => {
    const record = dialog(true, 'c@mode==2', '(?Risk)Stop', ArgType.selected, 'a|b').build();
    expect([record?.group, record?.description, record?.conditionName, record?.conditionValue, record?.value]).toEqual([
      'Risk',
      'Stop',
      'mode',
      2,
      0,
    ]);
  });
});

describe('filled from an existing definition', () => {
  it.each([
    ['["$$$__cmd__$$$c@mode==2","(?g)d","r",3.0]', true, 'c@mode==2', '(?g)d', 'r', ArgType.number, '3.0'],
    ['["l","d",null,"$$$__list__$$$一|one||二|two"]', false, 'l', 'd', '', ArgType.selected, '一|one||二|two'],
    ['["go","d",null,"__button__"]', false, 'go', 'd', '', ArgType.button, '__button__'],
  ])('%s', (entry, isCmd, name, description, remark, type, value) => {
    const cr = new AddArgController();
    // The flag passed is the opposite of the expected one, so the case passes only if the model's
    // own flag wins. The entry is wrapped in brackets because `map` reads a list of entries.
    cr.fill(!isCmd, ArgModelMapper.map(`[${entry}]`)[0]);
    expect([cr.isCmd, cr.name, cr.description, cr.remark, cr.type, cr.value]).toEqual([
      isCmd,
      name,
      description,
      remark,
      type,
      value,
    ]);
  });

  it('saves an unchanged bilingual drop-down with the same options', () => {
    // Here "||" parts the options and "|" the two languages within one. The text shown in the
    // dialog must keep both, or saving without a change would give four options instead of two.
    const cr = new AddArgController();
    const before = ArgModelMapper.map('[["l","d",null,"$$$__list__$$$一|one||二|two"]]')[0];
    cr.fill(false, before);
    expect(cr.build()?.defaultValue).toEqual(['一|one', '二|two']);
  });

  it('offers no encrypted text for commands and no bare button for parameters', () => {
    const cr = new AddArgController();
    cr.fill(true);
    expect(cr.types).toEqual([ArgType.number, ArgType.boolean, ArgType.str, ArgType.button, ArgType.selected]);
    cr.fill(false);
    expect(cr.types).toEqual([ArgType.number, ArgType.boolean, ArgType.str, ArgType.enc, ArgType.selected]);
  });

  it('starts empty at each opening', () => {
    // All fields are given values first, the remark included, so that a field `fill` forgot would
    // show up.
    const cr = dialog(false, 'a', 'd', ArgType.str, 'x', 'r');
    cr.fill(false);
    expect([cr.name, cr.description, cr.remark, cr.type, cr.value]).toEqual(['', '', '', ArgType.number, '']);
  });
});
