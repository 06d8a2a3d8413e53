import { type FieldType, MappingError, readModel, type Transform } from '../../../core/model/Mapping';
import { writtenText } from '../../../core/model/WrittenNumbers';
import { StrategyPricingsModel } from './StrategyPricingsModel';

/**
 * A field read through `transform` as one whole value (a list is not handed
 * over element by element). A number written with a fraction (2.0) reaches
 * the transform as no integer, so it reads as one.
 */
export function wholeValue<T>(transform: Transform<T>): FieldType<T> {
  return {
    label: 'transform',
    read: (value) => transform.fromJson(writtenText(value) === undefined ? value : Number.NaN),
    write: (value) => transform.toJson(value),
  };
}

/**
 * "pricing": the offer as JSON text. A list fails the record; anything else
 * that does not decode to an offer leaves the record without one.
 */
export const pricingField: FieldType<StrategyPricingsModel> = {
  label: 'offer text',
  read(value, key) {
    if (Array.isArray(value)) throw new MappingError(`"${key}": expected offer text, got array`);
    if (typeof value !== 'string') return undefined;
    try {
      return readModel(StrategyPricingsModel, JSON.parse(value));
    } catch {
      return undefined;
    }
  },
  write: (value) => value.toString(),
};
