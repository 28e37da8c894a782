/*
 * Checks that the compact setting tightens a Market row and a watch-list row. The Market cases
 * compare row heights and margins with the compact flag passed in directly, while the watch-list
 * case saves the setting and expects the mounted card to react by itself. The tests share two
 * stock fixtures, and the saved settings are put back to their defaults after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LiveStock } from '../models/live_stock';
import { LiveWatchlistStock } from '../models/live_watchlist';
import { AppSettingsService, DEFAULT_SETTINGS } from '../services/app_settings_service';
import { cardHeightStyle, StockCard, stockRowHeight } from './market_dashboard/stock_card';
import { LiveWatchCard } from './watchlist/live_watch_card';
import { cardName } from '../../test/cards';

// Only the row's own layout is under test here; the swipe gesture stays out of the way.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  // Jest hoists this mock above the imports, so the factory fetches View itself instead of using
  // an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ children }: { children: React.ReactNode }) => <View>{children}</View>,
  };
});

const stock = LiveStock.fromJson({ rank: 1, symbol: 'PSO', current: 351.2, change_percent: 1.2 });
const watched = LiveWatchlistStock.fromJson({ symbol: 'FFC', group: 'Core', current: 410, rank: 3 });

beforeEach(() => jest.useFakeTimers());
// Pending animation timers must run while the fake clock is still installed. Saving the defaults
// last keeps the compact setting of one test from reaching the next.
afterEach(async () => {
  // Let the cards' frame animations finish inside act.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  await act(() => AppSettingsService.save(DEFAULT_SETTINGS));
});

/**
 * Styles may arrive as nested arrays; flattening gives the values that win.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, number>;

describe('Compact cards', () => {
  it.each([1, 1.3, 2])(
    'Market rows are shorter at font scale %p but keep the room their text needs',
    (scale) => {
      const normal = stockRowHeight(scale);
      const compact = stockRowHeight(scale, true);
      expect(compact).toBeLessThan(normal);
      // What grows with the font grows the same in both: only the fixed padding and gap shrink.
      expect(normal - compact).toBe(stockRowHeight(1) - stockRowHeight(1, true));
      expect(cardHeightStyle(scale, true).height).toBeLessThan(cardHeightStyle(scale).height);
      // Checks identity, not equal contents: the same scale and flag must return the same style
      // object, so a memoised card sees an unchanged prop.
      expect(cardHeightStyle(scale, true)).toBe(cardHeightStyle(scale, true));
    },
  );

  it('a Market row takes the tighter gap', () => {
    const { rerender } = render(
      <StockCard
        stock={stock}
        ranks={undefined}
        flashing={false}
        heightStyle={cardHeightStyle(1)}
        onOpen={jest.fn()}
      />,
    );
    // A function, so the row is looked up again after the rerender.
    const gap = () => flat(screen.getByLabelText(cardName('PSO')).props.style).marginBottom;
    const normalGap = gap();
    rerender(
      <StockCard
        stock={stock}
        ranks={undefined}
        flashing={false}
        heightStyle={cardHeightStyle(1, true)}
        compact
        onOpen={jest.fn()}
      />,
    );
    expect(gap()).toBeLessThan(normalGap);
  });

  it('a watch-list row tightens as soon as the setting is saved', async () => {
    render(<LiveWatchCard stock={watched} onOpen={jest.fn()} onRemoveRequest={jest.fn()} />);
    const padding = () => {
      const style = flat(screen.getByLabelText(/FFC Core/).props.style);
      // The specific vertical padding overrides the general one, so it is read first.
      return style.paddingVertical ?? style.padding;
    };
    const normal = padding();
    // No rerender follows: the smaller padding can come only from the card noticing the saved
    // setting.
    await act(() => AppSettingsService.save({ ...DEFAULT_SETTINGS, compactCards: true }));
    expect(padding()).toBeLessThan(normal);
  });
});
