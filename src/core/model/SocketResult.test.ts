/*
 * Checks how raw reply and event objects become SocketResult, Rates and EventModel, and how they
 * are written back. Plain objects go in through fromJson; the assertions read fields, toString or
 * toJSON. No connection or shared state is involved, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { EventModel } from './EventModel';
import { MappingError } from './Mapping';
import { RateTransform } from './Rates';
import { SocketResult } from './SocketResult';

describe('reply frames', () => {
  it('give one Result per entry, value and error apart', () => {
    const reply = SocketResult.fromJson({ callbackId: '3', result: [{ result: 5 }, { error: 'no such robot' }] });
    expect(reply.result?.map((r) => [r.result, r.error])).toEqual([
      [5, undefined],
      [undefined, 'no such robot'],
    ]);
  });

  it('leave the result list none when the frame has none', () => {
    expect(SocketResult.fromJson({ callbackId: '3', error: 'x' }).result).toBeUndefined();
  });

  // One wrongly typed member is enough to reject the whole frame: nothing is coerced, so a rate of
  // '7' throws although it looks like the number 7.
  it.each([
    ['notify as text', { callbackId: '1', notify: 'seven' }],
    ['callbackId as number', { callbackId: 1 }],
    ['is_admin as text', { callbackId: '1', is_admin: 'true' }],
    ['result not a list', { callbackId: '1', result: { result: 1 } }],
    ['a result entry not an object', { callbackId: '1', result: [5] }],
    ['a rate that is not a number', { callbackId: '1', rate: { USD: '7' } }],
  ])('fail as a whole with %s', (_, json) => {
    expect(() => SocketResult.fromJson(json)).toThrow(MappingError);
  });

  it('write only what is set, in declared order', () => {
    const reply = new SocketResult();
    // error is assigned before callbackId yet comes out after it, so the order of assignment does
    // not decide the text.
    reply.error = 'Need Login';
    reply.callbackId = '9';
    expect(reply.toString()).toBe('{"callbackId":"9","error":"Need Login"}');
  });

  it('read rates in member order, and none from a list', () => {
    const reply = SocketResult.fromJson({ callbackId: '1', rate: { USD: 7.1, EUR: 7.8 } });
    expect(reply.rate?.rates).toEqual([
      { name: 'USD', value: 7.1 },
      { name: 'EUR', value: 7.8 },
    ]);
    expect(RateTransform.fromJson({})?.rates).toEqual([]);
    // Without the array check, Object.entries would turn [1] into a rate named "0" with value 1.
    expect(RateTransform.fromJson([1])).toBeUndefined();
    expect(reply.toJSON().rate).toEqual({ USD: 7.1, EUR: 7.8 });
  });
});

describe('pushed events', () => {
  it('keep name, index, payload and time', () => {
    const event = EventModel.fromJson({ event: 'robot', index: 2, result: { id: 7, status: 1 }, time: 1619202701 });
    expect(event).toMatchObject({ event: 'robot', index: 2, result: { id: 7, status: 1 }, time: 1619202701 });
    expect(Object.keys(event.toJSON())).toEqual(['event', 'index', 'result', 'time']);
  });
});
