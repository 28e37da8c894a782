/*
 * Checks that the link screen loads a stock by the symbol in its route, recovers from a failed
 * load through a retry, and then hands over to the analysis route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { ApiError } from '../lib/api_error';
import { ApiService } from '../services/api_service';
import { AssistantLinkScreen } from './assistant_link_screen';

afterEach(() => jest.restoreAllMocks());

describe('AssistantLinkScreen', () => {
  it('loads the linked stock by symbol and gives way to its analysis; a failure offers a retry', async () => {
    const load = jest
      .spyOn(ApiService, 'getStockDetail')
      .mockRejectedValueOnce(new ApiError('Stock not found.'))
      .mockResolvedValueOnce({ symbol: 'PSO', current: 351.2, rsi: 61 });
    renderScreen('KestrovaneAssistantLink', AssistantLinkScreen, { symbol: 'PSO' });
    await act(async () => {});
    expect(load).toHaveBeenCalledWith('PSO');
    expect(screen.getByText('Stock not found.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    // The stock's fields must travel in the detail param, so the pattern looks for the symbol
    // inside it and not just for the route's name.
    expect(screen.getByText(/^route:KestrovaneAssistant \{"detail":\{.*"symbol":"PSO"/)).toBeTruthy();
  });
});
