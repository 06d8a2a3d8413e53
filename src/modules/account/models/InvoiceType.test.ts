/*
 * Follows a bill's type from reply text into the model and back out to JSON, then checks which
 * types a user is shown and how amounts print. The type tests start from raw text because plain
 * JSON parsing makes 1.0 and 1 the same number; the keeping parser, with true passed to readModel,
 * carries the difference to the type's binding.
 */
import { describe, expect, it } from 'vitest';
import { readModel } from '../../../core/model/Mapping';
import { parseKeepingNumberText } from '../../../core/model/WrittenNumbers';
import { invoiceAmount } from './InvoiceModel';
import { InvoicesModel } from './InvoicesModel';
import { InvoiceType, InvoiceTypeEx } from './InvoiceType';

/** The bills' types as a reply written in `items` reads them, with the numbers' written text kept. */
function productsOf(items: string): (InvoiceType | undefined)[] {
  // The items go in as raw text: built from objects, 1.0 would already have become 1.
  const json = parseKeepingNumberText(`{"all_items": 1, "items": [${items}]}`);
  // A refused type leaves its row in place with no product, so results line up with the items.
  return (readModel(InvoicesModel, json, true).items ?? []).map((row) => row.product);
}

describe('a bill type from the reply', () => {
  // 1e0 equals 1 but is not a single written digit; 6 is a single digit but lies above system, 5.
  it.each([
    [
      '0 to 5 by position',
      '{"product":0},{"product":1},{"product":2},{"product":3},{"product":4},{"product":5}',
      [0, 1, 2, 3, 4, 5],
    ],
    ['6 and -1 are none', '{"product":6},{"product":-1}', [undefined, undefined]],
    ['1.0 and 1e0 are none', '{"product":1.0},{"product":1e0}', [undefined, undefined]],
    ['a text is none', '{"product":"1"}', [undefined]],
    ['missing or null is none', '{},{"product":null}', [undefined, undefined]],
  ])('%s', (_, items, expected) => {
    expect(productsOf(items)).toEqual(expected);
  });

  it('keeps the rest of a bill as sent, and writes the type back as its position', () => {
    const json = parseKeepingNumberText(
      '{"all_items":1,"items":[{"created":"2026-03-29 03:30:00","income":150000000,"product":4,"remark":{"n":2.0}}]}',
    );
    const row = readModel(InvoicesModel, json, true).items?.[0];
    expect(row?.created).toBe('2026-03-29 03:30:00');
    expect(row?.income).toBe(150000000);
    expect(row?.toJSON()).toMatchObject({ product: 4 });
  });
});

describe('who sees which types', () => {
  it('shows all six with payment features on, else deposits, hosts and system bills', () => {
    expect(InvoiceTypeEx.shown(true)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(InvoiceTypeEx.shown(false)).toEqual([InvoiceType.deposit, InvoiceType.ecs, InvoiceType.system]);
  });
});

describe('amounts', () => {
  // The value is divided by 1e8 and keeps at least one decimal: 150000000 gives 1.5, 1200000000
  // gives 12.0.
  it.each([
    [0, '0.0'],
    [1200000000, '12.0'],
    [150000000, '1.5'],
    [123450000000, '1,234.5'],
    [100000000000000, '1,000,000.0'],
    [123456789012345, '1,234,567.89012345'],
    [100, '0.000001'],
  ])('%d reads %s', (value, text) => {
    expect(invoiceAmount(value)).toBe(text);
  });
});
