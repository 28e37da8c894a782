/*
 * Runs key presses through nextTab: arrows wrap round, so right from 2 of 3 gives 0, while an
 * empty row gives null, not NaN.
 */
import { nextTab } from './a11y_props.web';

describe('nextTab', () => {
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowDown', 1, 3, 2],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 1, 3, null],
    ['a', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from tab %i of %i goes to %p', (key, at, count, expected) => {
    expect(nextTab(key as string, at as number, count as number)).toBe(expected);
  });
});
