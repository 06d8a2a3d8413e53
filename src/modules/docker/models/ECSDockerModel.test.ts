/*
 * Checks what a rentable product shows for its billing cycle and price, which records are refused,
 * and how its bilingual texts are cut to the running language. The language is state shared by the
 * whole module, and the texts are cut while the record is read, so a case must set the language
 * before it calls `fromJson`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../core/localize/Translate';
import { ECSDockerModel } from './ECSDockerModel';

const HOUR = 3600;
/**
 * Supplies the name and region that reading insists on, so a price or cycle case need not repeat
 * them.
 */
const read = (json: Record<string, unknown>) => ECSDockerModel.fromJson({ name: 'n', region: 'r', ...json });

describe('a host product', () => {
  beforeAll(async () => {
    await initLocalization('zh');
  });

  // The cycle is divided by 3600 and must hit a known number of hours exactly: 8760 hours and 24
  // hours have no unit, and 1800 seconds gives 0.5, which finds none either.
  it.each([
    [HOUR, '小时'],
    [720 * HOUR, '月'],
    [262800 * HOUR, '年'],
    [8760 * HOUR, ''],
    [24 * HOUR, ''],
    [1800, ''],
    [undefined, ''],
  ])('a cycle of %j seconds bills by "%s"', (unit_cycle, unit) => {
    expect(read(unit_cycle === undefined ? {} : { unit_cycle }).unitName).toBe(unit);
  });

  // Prices count in 1e-8 yuan, so 150000000 reads 1.5. The smallest price, 1, must come out in
  // plain digits and not as 1e-8, and whole amounts keep their ".0".
  it.each([
    [150000000, HOUR, '1.5元/小时'],
    [100000000, 720 * HOUR, '1.0元/月'],
    [undefined, HOUR, '0.0元/小时'],
    [1200000000, 24 * HOUR, '12.0元/'],
    [1, HOUR, '0.00000001元/小时'],
    [1000000000000, 262800 * HOUR, '10000.0元/年'],
  ])('a price of %j per %j seconds reads "%s"', (unit_price, unit_cycle, text) => {
    expect(read({ unit_cycle, ...(unit_price === undefined ? {} : { unit_price }) }).priceText).toBe(text);
  });

  it.each([[{ region: 'r' }], [{ name: 'n' }], [{ name: 'n', region: 3 }], [{ name: 'n', region: 'r', id: '5' }]])(
    'is refused without a name or region, or with a wrong kind: %j',
    (json) => {
      // Calls the model directly, since `read` would fill in the very name or region that is left
      // out here.
      expect(() => ECSDockerModel.fromJson(json)).toThrow();
    },
  );

  describe('bilingual texts', () => {
    // The description has three pieces to show that the rule is first or last, not first or
    // second: "二" appears in neither language.
    const json = { name: '标准型|Standard', region: '华东|East China', description: '一|二|three' };
    afterAll(async () => {
      await initLocalization('zh');
    });

    it.each([
      ['zh', ['标准型', '华东', '一']],
      ['en', ['Standard', 'East China', 'three']],
    ])('in %s take their piece at every "|"', async (lang, texts) => {
      await initLocalization(lang);
      const product = ECSDockerModel.fromJson(json);
      expect([product.name, product.region, product.description]).toEqual(texts);
    });

    it('keep a text without "|" whole', async () => {
      await initLocalization('en');
      expect(ECSDockerModel.fromJson({ name: '单一', region: 'Only' })).toMatchObject({ name: '单一', region: 'Only' });
    });
  });
});
