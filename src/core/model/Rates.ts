import { BaseModel } from './BaseModel';
import { MappingError, type Transform } from './Mapping';

/** One currency rate. */
export interface RateModel {
  name: string;
  value: number;
}

/** Currency rates in the order the service wrote them. */
export class Rates extends BaseModel {
  rates: RateModel[] = [];
}

/** Between {"USD": 7.1, …} and Rates. */
export const RateTransform: Transform<Rates> = {
  fromJson(value) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const rates = new Rates();
    for (const [name, rate] of Object.entries(value)) {
      if (typeof rate !== 'number') throw new MappingError(`rate "${name}" is not a number`);
      rates.rates.push({ name, value: rate });
    }
    return rates;
  },
  toJson(rates) {
    return Object.fromEntries(rates.rates.map((r) => [r.name, r.value]));
  },
};
