/*
 * Checks the readers for messages passed between the page and its chart frames, and the address
 * that hands a frame its key. The page's reader must accept only known, well-typed messages
 * bearing the expected key; the frame's reader must accept only complete draw orders.
 */
import { describe, expect, it } from 'vitest';
import { chartFrameAddress, frameKeyOf, readDrawMessage, readFrameMessage } from './ChartFrameMessages';

const KEY = '0f8e2b6c-1d3a-4e5f-9a7b-c6d5e4f3a2b1';

describe('messages between the page and its chart frames', () => {
  it.each([
    [{ type: 'ready' }, { type: 'ready' }],
    [
      { type: 'size', width: 300, height: 220 },
      { type: 'size', width: 300, height: 220 },
    ],
    [{ type: 'size', width: '300', height: 220 }, undefined],
    [
      { type: 'error', message: 'bad' },
      { type: 'error', message: 'bad' },
    ],
    [
      { type: 'error', message: { html: '<b>' } },
      { type: 'error', message: '' },
    ],
    [{ type: 'pwned' }, undefined],
  ])('the page reads %j as %j', (data, expected) => {
    // The key is added to both sides, so these cases test the message body alone. An undefined
    // expectation stays undefined through the &&.
    expect(readFrameMessage({ ...data, frame: KEY }, KEY)).toEqual(expected && { ...expected, frame: KEY });
  });

  // Replacing the first 0 gives a key of the same shape starting "1f8e", so that case fails on the
  // value, not the format.
  it.each([
    ['no key', { type: 'ready' }, KEY],
    ['another frame’s key', { type: 'ready', frame: KEY.replace('0', '1') }, KEY],
    ['a key that is no key', { type: 'ready', frame: '' }, ''],
    ['a text', 'ready', KEY],
    ['null', null, KEY],
  ])('the page ignores a message with %s', (_name, data, key) => {
    expect(readFrameMessage(data, key)).toBeUndefined();
  });

  it('gives the frame its key in the fragment of its address, which it reads back', () => {
    const address = chartFrameAddress('/', KEY);
    expect(address).toBe(`/chart-frame.html#${KEY}`);
    // The address is relative, so URL needs a base; its hash keeps the leading "#".
    expect(frameKeyOf(new URL(address, 'http://app.example').hash)).toBe(KEY);
    expect(frameKeyOf('#short')).toBeUndefined();
    expect(frameKeyOf('')).toBeUndefined();
  });

  it.each([
    [{ type: 'draw', option: '{}', stock: true, height: 300 }, true],
    [{ type: 'draw', option: {}, stock: true, height: 300 }, false],
    [{ type: 'draw', option: '{}', stock: 'yes', height: 300 }, false],
    [{ type: 'draw', option: '{}', stock: false, height: 0 }, false],
    [{ type: 'draw', option: '{}', stock: false, height: Number.NaN }, false],
    [{ type: 'size', option: '{}', stock: false, height: 220 }, false],
  ])('the frame takes %j: %s', (data, taken) => {
    // Compares only acceptance, not the content returned.
    expect(readDrawMessage(data) !== undefined).toBe(taken);
  });
});
