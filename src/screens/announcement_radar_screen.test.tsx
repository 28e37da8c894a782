/*
 * Drives the announcement screen through its visible texts and labels, with the API call replaced
 * by a spy. Each test installs its answers first and then opens the screen, because the first load
 * starts on opening. The cases cover narrowing, an empty answer, and a failure followed by a
 * retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import { fraction } from '../lib/json';
import { AnnouncementRadarScreen } from './announcement_radar_screen';

// The list renders its rows in timed batches: fake timers keep those inside each test.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending timers must run while the fake clock is still installed, and inside act because they
  // may update state.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openRadar() {
  renderScreen('AnnouncementRadar', AnnouncementRadarScreen);
  // The empty async act lets the mocked promise settle, so the tests can assert on the loaded
  // state straight away.
  await act(async () => undefined);
}

describe('AnnouncementRadarScreen', () => {
  it('lists items with sentiment and confidence, and narrows by chip and search', async () => {
    jest.spyOn(ApiService, 'getAnnouncements').mockResolvedValue([
      {
        symbol: 'ogdc',
        title: 'Final dividend',
        category: 'Dividend',
        sentiment: ' Positive ',
        confidence: 85,
        is_new: true,
      },
      { symbol: '', title: 'Policy rate held', category: 'Economy', confidence: fraction(85) },
    ]);
    await openRadar();
    expect(screen.getByText('2 intelligence updates loaded')).toBeTruthy();
    expect(screen.getByText('Potentially Positive')).toBeTruthy();
    // Both items carry an 85, but the second one is wrapped in fraction and must not produce this
    // text.
    expect(screen.getAllByText('85% confidence')).toHaveLength(1);
    expect(screen.getByText('NEW')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Economy'));
    expect(screen.queryByText('Final dividend')).toBeNull();
    expect(screen.getByText('Neutral / Monitoring')).toBeTruthy();

    // The Economy chip hides the dividend item, so the filter goes back to All before the search
    // is tried.
    fireEvent.press(screen.getByLabelText('All'));
    // The fixture's symbol is lower-case, which makes this a check that letter case does not
    // matter.
    fireEvent.changeText(screen.getByLabelText('Search symbol, company, sector or topic'), 'OGDC');
    expect(screen.getByText('Final dividend')).toBeTruthy();
    expect(screen.queryByText('Policy rate held')).toBeNull();
  });

  it('shows the empty state for an empty list, not the error state', async () => {
    jest.spyOn(ApiService, 'getAnnouncements').mockResolvedValue([]);
    await openRadar();
    expect(screen.getByText('No KV News Intelligence items are available yet.')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('a failed refresh replaces the shown items with the error, and Retry loads again', async () => {
    // The answers are used up in order: opening, refresh, then Retry.
    const get = jest
      .spyOn(ApiService, 'getAnnouncements')
      .mockResolvedValueOnce([{ symbol: 'PSO', title: 'Board meeting' }])
      .mockRejectedValueOnce(new ApiError('Server request failed.'))
      .mockResolvedValue([{ symbol: 'PSO', title: 'Board meeting' }]);
    await openRadar();
    expect(screen.getByText('Board meeting')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh news')));
    expect(screen.getByText('Server request failed.')).toBeTruthy();
    // The count in the header drops to 0 because a failed load clears the held items.
    expect(screen.getByText('0 intelligence updates loaded')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Retry')));
    expect(screen.getByText('Board meeting')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(3);
  });
});
