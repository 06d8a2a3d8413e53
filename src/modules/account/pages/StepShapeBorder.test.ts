/*
 * Checks the outline points and label insets of each kind of status step against worked
 * coordinates, and what scaling returns.
 */
import { describe, expect, it } from 'vitest';
import { StepShapeBorder, StepShapeBorderType } from './StepShapeBorder';

/**
 * The left edge is not 0, so a mix-up of position and width would show. Half the height is 15: the
 * point starts at 110 - 15 = 95 and a notched step begins at 10 - 15 = -5.
 */
const rect = { left: 10, top: 0, right: 110, bottom: 30 };
/**
 * Left and right are 10, so a notch halves the left inset to 5 and a point raises the right one to
 * 15.
 */
const padding = { left: 10, top: 4, right: 10, bottom: 4 };

describe('a status step', () => {
  it.each([
    [
      StepShapeBorderType.frist,
      [
        [10, 0],
        [95, 0],
        [110, 15],
        [95, 30],
        [10, 30],
      ],
      { left: 10, top: 4, right: 15, bottom: 4 },
    ],
    [
      StepShapeBorderType.normal,
      [
        [-5, 0],
        [95, 0],
        [110, 15],
        [95, 30],
        [-5, 30],
        [10, 15],
      ],
      { left: 5, top: 4, right: 15, bottom: 4 },
    ],
    [
      StepShapeBorderType.last,
      [
        [-5, 0],
        [110, 0],
        [110, 30],
        [-5, 30],
        [10, 15],
      ],
      { left: 5, top: 4, right: 10, bottom: 4 },
    ],
  ])('%s: its outline and the label insets', (type, outline, insets) => {
    const shape = new StepShapeBorder(type, padding);
    expect(shape.getOuterPath(rect)).toEqual(outline);
    expect(shape.dimensions()).toEqual(insets);
  });

  it('scaled, is a plain normal step', () => {
    // Starts from a padded last step, so the test shows that both the type and the padding are
    // dropped.
    const scaled = new StepShapeBorder(StepShapeBorderType.last, padding).scale(2);
    expect([scaled.type, scaled.dimensions()]).toEqual([
      StepShapeBorderType.normal,
      { left: 0, top: 0, right: 0, bottom: 0 },
    ]);
  });
});
