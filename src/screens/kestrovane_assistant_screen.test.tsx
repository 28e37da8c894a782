/*
 * Renders the assistant screen from route parameters and checks what reaches the user: the score
 * with its colour, the paragraph, the point lists and the evidence figures. The rules have their
 * own tests, so two stocks are enough here, one with most figures present and one with gaps.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { StockDetail } from '../models/stock_detail';
import { JsonObject } from '../lib/json';
import { colors } from '../theme/app_theme';
import { KestrovaneAssistantScreen } from './kestrovane_assistant_screen';

/**
 * The route carries plain fields, not a StockDetail, so the detail is flattened here and rebuilt
 * by the screen.
 */
const open = async (json: JsonObject) => {
  renderScreen('KestrovaneAssistant', KestrovaneAssistantScreen, {
    detail: StockDetail.fromJson(json).toFields(),
  });
  await act(async () => undefined);
};

describe('KestrovaneAssistantScreen', () => {
  it('shows score 72 in amber, the analysis, its strengths and risks, and the evidence', async () => {
    // The gem and Hilega scores of 0 count as absent: they add neither a sentence nor a risk to
    // the texts expected below.
    await open({
      symbol: 'LUCK',
      score: 72,
      change_percent: 1,
      rank_movement: 2,
      rank: 9,
      gem_score: 0,
      hilega_score: 0,
      smart_rsi: 55,
      breakout_status: 'BREAKOUT',
      volume: 5000,
    });
    expect(screen.getByText('LUCK Intelligence')).toBeTruthy();
    expect(screen.getByText('72/100')).toHaveStyle({ color: colors.caution });
    expect(screen.getByText('Positive Opportunity')).toHaveStyle({ color: colors.caution });
    // The paragraph is matched as a whole, which fixes the order of its sentences and rules out
    // extra ones.
    expect(
      screen.getByText(
        'LUCK is trading positively, although the move is still moderate. Its market rank improved by 2 places, which shows increasing trader attention. Smart RSI is in a balanced zone with room for a sustained move. The stock is showing a confirmed 52-week breakout condition.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Healthy Smart RSI zone')).toBeTruthy();
    expect(screen.getByText('52-week breakout confirmation')).toBeTruthy();
    expect(screen.getByText('No major technical warning detected from available data')).toBeTruthy();
    for (const figure of ['55.0', '#9']) expect(screen.getByText(figure)).toBeTruthy();
  });

  it('cuts a fifth strength and shows dashes for a missing RSI and rank', async () => {
    // Without an RSI, five strengths remain and the breakout is the fifth, just past the cut.
    await open({
      symbol: 'PSO',
      change_percent: 1,
      rank_movement: 1,
      gem_score: 90,
      hilega_score: 90,
      breakout_status: 'BREAKOUT',
      volume: 1,
    });
    expect(screen.getByText('Bullish Hilega-Milega alignment')).toBeTruthy();
    expect(screen.queryByText('52-week breakout confirmation')).toBeNull();
    expect(screen.getAllByText('--')).toHaveLength(2);
    // No score is given, so the 90 is worked out from the other fields, and it lies above the
    // limit of 75 for the rise colour.
    expect(screen.getByText('90/100')).toHaveStyle({ color: colors.rise });
  });
});
