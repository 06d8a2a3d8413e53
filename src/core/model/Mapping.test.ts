/*
 * Exercises JSON mapping in both directions through small records declared here, plus a few real
 * ones for the registry. The records are registered as the module loads, before a test maps them,
 * because the registry's creator refuses unknown types. The later tests follow a number's written
 * text from a lossless parse, or from a pushed event's frame, down to the fields that keep it.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../modules/account/models/NotificationModel';
import { CommentModel } from '../../modules/strategy/models/CommentModel';
import { AppSettingModel } from './AppSettingModel';
import { BaseModel } from './BaseModel';
import { EventModel } from './EventModel';
import { Json, type Mapping, MappingError, type NumText, readModel } from './Mapping';
import { ModelFactories } from './ModelFactories';
import { Rates } from './Rates';
import { IntToDateTransform, StringToDateTransform } from './Transforms';
import { parseKeepingNumberText } from './WrittenNumbers';

class Owner extends BaseModel {
  uid?: string;
  static override readonly mapping: Mapping<Owner> = { uid: Json.str('uid') };
}

class Sample extends BaseModel {
  /**
   * The default is there to be overwritten: reading assigns every mapped field, so an absent or
   * null "name" leaves undefined, not 'default'.
   */
  name?: string = 'default';
  count?: number;
  open?: boolean;
  city?: string;
  owner?: Owner;
  tags?: string[];
  started?: Date;
  charged?: Date;
  static override readonly mapping: Mapping<Sample> = {
    name: Json.str('name'),
    count: Json.int('count'),
    open: Json.bool('open'),
    city: Json.str('place.city'),
    owner: Json.model(Owner, 'owner'),
    tags: Json.list(Json.types.str, 'tags'),
    started: Json.via(StringToDateTransform, 'start_time'),
    charged: Json.via(IntToDateTransform, 'charge_time'),
  };
}

/**
 * Deliberately kept out of the registrations below; Holder is registered, so a refusal can only
 * come from the nested record.
 */
class Unregistered extends BaseModel {}
class Holder extends BaseModel {
  inner?: Unregistered;
  static override readonly mapping: Mapping<Holder> = { inner: Json.model(Unregistered, 'inner') };
}

ModelFactories.register(Sample);
ModelFactories.register(Owner);
ModelFactories.register(Holder);

describe('reading', () => {
  it('descends dotted keys, builds nested records and lets absent keys clear defaults', () => {
    const s = Sample.fromJson({ count: 3, place: { city: 'Paris|巴黎' }, owner: { uid: '42' }, tags: ['a', 'b'] });
    expect(s.name).toBeUndefined();
    expect(s.count).toBe(3);
    expect(s.city).toBe('Paris|巴黎');
    expect(s.owner).toBeInstanceOf(Owner);
    expect(s.owner?.uid).toBe('42');
    expect(s.tags).toEqual(['a', 'b']);
    // A dotted key that meets text where it needs an object finds null, which reads as no value,
    // so the record still loads.
    expect(Sample.fromJson({ place: 'flat' }).city).toBeUndefined();
    expect(Sample.fromJson({ name: null }).name).toBeUndefined();
  });

  it.each([
    ['text for a number', { count: '3' }],
    ['a fraction for an integer', { count: 1.5 }],
    ['a number for text', { name: 5 }],
    ['text for a boolean', { open: 'true' }],
    ['a list for a record', { owner: [] }],
    ['a wrong element in a list', { tags: ['a', 1] }],
    ['a nested mismatch', { owner: { uid: 42 } }],
  ])('aborts the record on %s', (_, json) => {
    // One bad value is enough: the error from a list element or a nested record passes up through
    // the owner's read, and no partial record is returned.
    expect(() => Sample.fromJson(json)).toThrow(MappingError);
  });

  it('refuses nested records of unregistered types', () => {
    // The refusal comes from ModelFactories.create, which readModel uses once init has installed
    // it; the mapping's initial creator would simply construct the type.
    expect(() => Holder.fromJson({ inner: {} })).toThrow(/not a registered/);
  });
});

describe('date transforms', () => {
  it('read and write seconds and local date-time text', () => {
    const s = Sample.fromJson({ start_time: '2021-04-23 18:31:41', charge_time: 1619202701 });
    // The expected date is built from local parts, month 3 being April, so the check holds in
    // whatever time zone the tests run. The other field counts seconds: 1619202701 becomes
    // 1619202701000 milliseconds.
    expect(s.started).toEqual(new Date(2021, 3, 23, 18, 31, 41));
    expect(s.charged?.getTime()).toBe(1619202701000);
    expect(s.charged?.getMonth()).toBe(new Date(1619202701000).getMonth());
    expect(s.toJSON()).toMatchObject({ start_time: '2021-04-23 18:31:41', charge_time: 1619202701 });
  });

  it.each([
    [IntToDateTransform, 1.5],
    [IntToDateTransform, '1619202701'],
    [IntToDateTransform, null],
    [StringToDateTransform, 'yesterday'],
    [StringToDateTransform, 1619202701],
    [StringToDateTransform, ''],
  ])('give none for a value of the wrong kind', (transform, value) => {
    expect(transform.fromJson(value)).toBeUndefined();
  });

  it('write none as the empty text and a zoned time as local time', () => {
    // Writing a record skips an undefined field before its transform runs, but an undefined
    // element of a converted array does reach it, hence the direct call.
    expect(StringToDateTransform.toJson(undefined as unknown as Date)).toBe('');
    const zoned = StringToDateTransform.fromJson('2021-04-23T10:31:41Z');
    expect(zoned?.getTime()).toBe(Date.UTC(2021, 3, 23, 10, 31, 41));
  });
});

describe('writing', () => {
  it('follows the declared order, leaves out empty fields and rebuilds dotted keys', () => {
    const s = new Sample();
    s.tags = ['x'];
    s.city = 'Rome';
    s.name = undefined;
    s.count = 2;
    // Fields are assigned in another order on purpose: the text follows the mapping, so count
    // precedes place and tags.
    expect(s.toString()).toBe('{"count":2,"place":{"city":"Rome"},"tags":["x"]}');
  });
});

describe('registry', () => {
  it('creates records with the defaults that reading relies on', () => {
    // The types that init adds are the core's own; NotificationModel and CommentModel have to be
    // registered apart from it.
    ModelFactories.init();
    expect(ModelFactories.create(Rates).rates).toEqual([]);
    expect(ModelFactories.create(NotificationModel).isRead).toBe(false);
    expect(ModelFactories.create(AppSettingModel).ads).toEqual([]);
    expect(ModelFactories.create(CommentModel).replies).toEqual([]);
    expect(ModelFactories.isRegistered(Unregistered)).toBe(false);
  });
});

class Leg extends BaseModel {
  /**
   * Nested reads take the lossless flag from the owner's read; this marker counts only when an
   * event's payload is read directly as this type.
   */
  static readonly keepsNumberText = true;
  price?: NumText;
  static override readonly mapping: Mapping<Leg> = { price: Json.numText('price') };
}

class Quote extends BaseModel {
  static readonly keepsNumberText = true;
  price?: NumText;
  amount?: number;
  count?: number;
  name?: string;
  extra?: Record<string, unknown>;
  legs?: Leg[];
  prices?: NumText[];
  seen?: unknown;
  static override readonly mapping: Mapping<Quote> = {
    price: Json.numText('price'),
    amount: Json.num('amount'),
    count: Json.int('count'),
    name: Json.str('name'),
    extra: Json.map('extra'),
    legs: Json.list(Json.types.model(Leg), 'legs'),
    prices: Json.list(Json.types.numText, 'prices'),
  };
  didRead(json: Record<string, unknown>): void {
    // Captures what the hook is given: the JSON with written numbers already turned back, so 2.0
    // arrives here as the number 2.
    this.seen = json.price;
  }
}

ModelFactories.register(Leg);
ModelFactories.register(Quote);

describe('number text', () => {
  const text =
    '{"price":2.0,"amount":2e3,"count":3.0,"name":"q","extra":{"n":1.50},"legs":[{"price":0.10}],"prices":[1,1.0]}';

  it('reaches numText fields, nested ones too, while other fields get plain values', () => {
    // The last argument must match the parse: without it, the marked text standing for 2.0 would
    // be refused as a string. In "prices", the plain 1 arrives as a number and gets its text from
    // NumberText, while 1.0 brings its own. The count 3.0 passes as an integer because it is
    // tested after conversion.
    const quote = readModel(Quote, parseKeepingNumberText(text), true);
    expect(quote.price).toEqual({ value: 2, text: '2.0' });
    expect(quote.legs?.[0]?.price).toEqual({ value: 0.1, text: '0.10' });
    expect(quote.prices).toEqual([
      { value: 1, text: '1' },
      { value: 1, text: '1.0' },
    ]);
    expect([quote.amount, quote.count, quote.name, quote.extra, quote.seen]).toEqual([2000, 3, 'q', { n: 1.5 }, 2]);
  });

  it('gives the plain form when read from a plain parse', () => {
    // JSON.parse has already dropped the trailing zeros, so the text is rebuilt from the value:
    // 2.0 gives "2" and 0.10 gives "0.1".
    const quote = Quote.fromJson(JSON.parse(text));
    expect(quote.price).toEqual({ value: 2, text: '2' });
    expect(quote.legs?.[0]?.price).toEqual({ value: 0.1, text: '0.1' });
  });

  it.each([
    ['a written number where text belongs', '{"name":1.0}', /"name": expected text, got number/],
    ['a written fraction for an integer', '{"count":2.5}', /"count": expected integer, got number/],
    ['text for a numText field', '{"price":"2.0"}', /"price": expected number, got string/],
  ])('still refuses %s', (_, text, message) => {
    // A written number travels as a string inside the parsed value, yet a text field must not
    // accept it, and the message has to say number, the type the service sent.
    expect(() => readModel(Quote, parseKeepingNumberText(text), true)).toThrow(message);
  });

  it('reaches records read from a pushed event', () => {
    const frame = '{"event":"robot","index":0,"result":{"price":2e3,"legs":[{"price":-1.50}]},"time":1}';
    const event = EventModel.fromJson(JSON.parse(frame));
    // The mapping does not fill source, so it is set by hand; without it, Quote would be read from
    // the plain result and 2e3 would lose its form. Owner does not keep number text and takes that
    // plain path anyway.
    event.source = frame;
    const quote = event.resultAs(Quote);
    expect([quote.price?.text, quote.legs?.[0]?.price?.text]).toEqual(['2e3', '-1.50']);
    expect(event.resultAs(Owner)).toBeInstanceOf(Owner);
  });
});
