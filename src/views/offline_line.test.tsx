/*
 * Checks the offline line's clock text and that the line is drawn only when it has a fetch time.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { OfflineLine, offlineLineText } from './offline_line';

describe('OfflineLine', () => {
  // Pakistan is five hours ahead of UTC and month 2 is March: 9:05:59 UTC reads 14:05 with the
  // seconds cut, not rounded, and 19:00 UTC wraps to 00:00.
  it.each([
    ['an instant, in Pakistan time', { epochMs: Date.UTC(2026, 2, 5, 9, 5, 59), isUtc: true }, '14:05'],
    [
      'an instant just before midnight there',
      { epochMs: Date.UTC(2026, 2, 5, 18, 59), isUtc: true },
      '23:59',
    ],
    ['past midnight there', { epochMs: Date.UTC(2026, 2, 5, 19, 0), isUtc: true }, '00:00'],
  ])('says when the kept prices were fetched: %s', (_, at, clock) => {
    expect(offlineLineText(at)).toBe(`Offline — prices as of ${clock}`);
  });

  it('draws the line only while a kept answer is shown', () => {
    const at = { epochMs: Date.UTC(2026, 2, 5, 9, 5), isUtc: true };
    const { rerender } = render(<OfflineLine keptAt={at} />);
    // Anchored at the start only, so other text may follow the clock.
    expect(screen.getByText(/^Offline — prices as of 14:05/)).toBeTruthy();
    rerender(<OfflineLine keptAt={undefined} />);
    expect(screen.queryByText(/Offline/)).toBeNull();
  });
});
