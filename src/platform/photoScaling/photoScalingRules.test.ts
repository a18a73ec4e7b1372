/*
 * Pins fittedSize at a longest side of 1600; in the 4000 by 1 case the height scales to 0.4 and
 * must still come back as 1.
 */
import { fittedSize } from './photoScalingRules';

describe('fittedSize', () => {
  it.each([
    [
      [4032, 3024],
      [1600, 1200],
    ],
    [
      [3024, 4032],
      [1200, 1600],
    ],
    [
      [4000, 1],
      [1600, 1],
    ],
    [
      [1600, 900],
      [1600, 900],
    ],
    [
      [640, 480],
      [640, 480],
    ],
    [
      [1601, 1601],
      [1600, 1600],
    ],
  ])('%j → %j', ([width, height], [w, h]) => {
    expect(fittedSize(width, height, 1600)).toEqual({ width: w, height: h });
  });
});
