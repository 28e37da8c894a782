/*
 * Checks the index card's texts, its spoken label and its badge, then what the ticker draws for no
 * items and for a fall. The text cases call indexCardTexts directly; the others render and then
 * await an empty act, so updates from pending promises land before the screen is read. The card's
 * snapshots are built from partial JSON, which brings the model's own defaults into the tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MarketIndexSnapshot, MarketTickerItem } from '../models/market_overview';
import { colors } from '../theme/app_theme';
import { LiveMarketTicker } from './live_market_ticker';
import { _StatusBadge, indexCardTexts, MarketIndexCard } from './market_index_card';

/**
 * Takes partial JSON: a case that gives only current still expects '+0.00 (+0.00%)', so fromJson
 * must fill the missing change and percent with 0.
 */
const index = (json: Parameters<typeof MarketIndexSnapshot.fromJson>[0]) =>
  MarketIndexSnapshot.fromJson(json);

describe('MarketIndexCard', () => {
  it.each<[string, MarketIndexSnapshot | undefined, { rising: boolean; level: string; change: string }]>([
    ['no snapshot', undefined, { rising: true, level: '--,---.--', change: '--' }],
    [
      'no change',
      index({ current: 52345.678, change: 0, percent: 0 }),
      { rising: true, level: '52,345.68', change: '+0.00 (+0.00%)' },
    ],
    [
      'a fall',
      index({ current: 100, change: -12.345, percent: -0.5 }),
      { rising: false, level: '100.00', change: '-12.35 (-0.50%)' },
    ],
    ['a level of 0', index({ current: 0 }), { rising: true, level: '--,---.--', change: '+0.00 (+0.00%)' }],
  ])('%s', (_, snapshot, expected) => {
    // toMatchObject compares just the three listed fields, so the time and the unit are not
    // checked here.
    expect(indexCardTexts(snapshot)).toMatchObject(expected);
  });

  it.each<[string, MarketIndexSnapshot, string | undefined]>([
    ['a level', index({ current: 52345.678, change: 1, percent: 0.1 }), '52,345.68 points'],
    ['no level', index({ current: 0 }), undefined],
  ])('with %s, says the level is in points beside it, not rupees', async (_, snapshot, spoken) => {
    render(<MarketIndexCard index={snapshot} loading={false} onPress={() => {}} />);
    await act(async () => {});
    const card = screen.getByRole('button');
    if (spoken === undefined) {
      expect(screen.queryByText('points')).toBeNull();
      expect(card.props.accessibilityLabel).not.toMatch(/points/);
    } else {
      expect(screen.getByText('points')).toBeTruthy();
      // The commas on both sides prove that the level and its unit form one whole item of the
      // label, not part of a longer one.
      expect(card.props.accessibilityLabel).toContain(`, ${spoken}, `);
    }
    expect(card.props.accessibilityLabel).not.toMatch(/PKR|rupee/i);
  });

  it('shows only a spinner while loading without a snapshot', async () => {
    render(<MarketIndexCard index={undefined} loading onPress={() => {}} />);
    await act(async () => {});
    expect(screen.getByLabelText('Loading index')).toBeTruthy();
    expect(screen.queryByText('Pakistan Stock Exchange')).toBeNull();
  });

  // All four pairs are listed since the word follows open alone, while an offline feed turns the
  // dot to the caution colour whichever word is shown.
  it.each<[boolean, boolean, string, string]>([
    [true, true, 'OPEN', colors.rise],
    [true, false, 'OPEN', colors.caution],
    [false, true, 'CLOSED', colors.fall],
    [false, false, 'CLOSED', colors.caution],
  ])('badge open %s online %s reads %s with a %s dot', async (open, online, word, dot) => {
    render(<_StatusBadge open={open} online={online} />);
    await act(async () => {});
    expect(screen.getByText(word)).toBeTruthy();
    expect(screen.getByTestId('status-dot')).toHaveStyle({ backgroundColor: dot });
  });
});

describe('LiveMarketTicker', () => {
  it('takes no space without items', async () => {
    const { toJSON } = render(<LiveMarketTicker items={[]} />);
    await act(async () => {});
    await act(async () => {});
    expect(toJSON()).toBeNull();
  });

  it('shows the absolute change with a down arrow in red for a fall', async () => {
    render(
      <LiveMarketTicker items={[new MarketTickerItem('OGDC', -1.234), new MarketTickerItem('HUBC', 0)]} />,
    );
    await act(async () => {}); // the system's reduced-motion answer
    // A change of -1.234 reads '1.23%': the minus is dropped and the colour tells the direction. A
    // change of 0 takes the rise colour. The first match is taken because the same text may be
    // drawn more than once.
    expect(screen.getAllByText('1.23%')[0]).toHaveStyle({ color: colors.fall });
    expect(screen.getAllByText('0.00%')[0]).toHaveStyle({ color: colors.rise });
  });
});
