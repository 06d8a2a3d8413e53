import { describe, expect, it } from 'vitest';
import { readDrawMessage, readFrameMessage } from './ChartFrameMessages';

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
    ['ready', undefined],
    [null, undefined],
  ])('the page reads %j as %j', (data, expected) => {
    expect(readFrameMessage(data)).toEqual(expected);
  });

  it.each([
    [{ type: 'draw', option: '{}', stock: true, height: 300 }, true],
    [{ type: 'draw', option: {}, stock: true, height: 300 }, false],
    [{ type: 'draw', option: '{}', stock: 'yes', height: 300 }, false],
    [{ type: 'draw', option: '{}', stock: false, height: 0 }, false],
    [{ type: 'draw', option: '{}', stock: false, height: Number.NaN }, false],
    [{ type: 'size', option: '{}', stock: false, height: 220 }, false],
  ])('the frame takes %j: %s', (data, taken) => {
    expect(readDrawMessage(data) !== undefined).toBe(taken);
  });
});
