/*
 * Drives the whole reader screen as a user would, finding controls by their accessibility labels
 * and checking the texts that appear. Two edges are replaced: the picture picker by a mock for the
 * whole file, and the backend call by a spy in each test that reaches it. The input rules, the
 * media type and the result cards are the real ones. A test opens the screen, queues a pick, fills
 * in the fields and presses the button, in that order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/navigation';
import { ApiError, ApiService } from '../services/api_service';
import type { JsonObject } from '../lib/json';
import { ChartImageReaderScreen } from './chart_image_reader_screen';
import { pickChartImage } from './chart_image_reader/pick_chart_image';
import { PickError, type PickedImage } from './chart_image_reader/picked_image';

// Jest lifts this call above the imports, so the screen gets the mock too and no system picker is
// opened. PickError comes from a module that is not mocked, so it is the real class.
jest.mock('./chart_image_reader/pick_chart_image', () => ({ pickChartImage: jest.fn() }));
const pick = pickChartImage as jest.MockedFunction<typeof pickChartImage>;

/**
 * The size is stated on its own and does not follow from the few bytes of base64, so the size
 * limit can be tested without building a 6 MB picture.
 */
const picture = (name: string, size = 1000): PickedImage => ({
  name,
  uri: `file:///tmp/${name}`,
  size,
  base64: 'iVBORw0KGgo=',
});

const READING: JsonObject = {
  symbol: 'CNERGY',
  timeframe: 'Daily',
  trend: 'BULLISH',
  trend_strength: 130,
  candles_detected: 40,
  image_quality_score: 92,
  quality_status: 'GOOD',
  image_reading_confidence: 81,
  quality_problems: [],
  support_zones: [{ low: 7.1, high: 7.2, touches: 4 }],
  resistance_zones: [],
  teacher_explanation: 'Buyers are in control.',
  bullish_confirmation: 'A close above 8.20.',
  bearish_invalidation: 'A close below 7.10.',
  risk_level: 'MEDIUM',
  disclaimer: 'Educational only.',
};

// Resetting the picker mock also drops answers that were queued but never used, which would
// otherwise be handed to the next test.
afterEach(() => {
  jest.restoreAllMocks();
  pick.mockReset();
});

/**
 * The empty async act lets updates that are still pending after mounting settle before the test
 * looks at the screen.
 */
async function open() {
  renderScreen('ChartImageReader', ChartImageReaderScreen);
  await act(async () => undefined);
}

/**
 * The async act waits for promises the handler leaves to settle, so a mocked pick or answer is on
 * screen when this returns. The label must match exactly one element, or the lookup throws.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

/**
 * The answer is queued before the press because the press is what asks for it. An undefined image
 * stands for a cancelled pick.
 */
async function pickFrom(label: 'Capture' | 'Gallery', image: PickedImage | undefined) {
  pick.mockResolvedValueOnce(image);
  await press(label);
}

function fill(symbol: string, top: string, bottom: string) {
  fireEvent.changeText(screen.getByLabelText('Stock Symbol'), symbol);
  fireEvent.changeText(screen.getByLabelText('Top visible price'), top);
  fireEvent.changeText(screen.getByLabelText('Bottom visible price'), bottom);
}

describe('ChartImageReaderScreen', () => {
  it('shows the guide, the inputs and the default timeframe', async () => {
    await open();
    expect(screen.getByText('Free Chart Image Reader')).toBeTruthy();
    expect(screen.getByText(/^✓ Standard green\/red candlesticks ✓ Crop to the chart area/)).toBeTruthy();
    // The drop-down's label includes its current value, so this checks the default as well as the
    // field.
    expect(screen.getByLabelText('Chart Timeframe: 1 Hour')).toBeTruthy();
    expect(screen.getByPlaceholderText('Example: CNERGY')).toBeTruthy();
    expect(screen.getByPlaceholderText('8.20')).toBeTruthy();
    expect(screen.getByPlaceholderText('7.10')).toBeTruthy();
  });

  // The size is judged after the pick, so the oversized picture does reach the screen; it must be
  // refused there without displacing the one already held.
  it('accepts a picture of exactly 6 MB and refuses one byte more, keeping the previous one', async () => {
    await open();
    await pickFrom('Gallery', picture('exact.png', 6_291_456));
    expect(screen.getByLabelText('Selected chart picture exact.png')).toBeTruthy();

    await pickFrom('Capture', picture('large.jpg', 6_291_457));
    expect(screen.getByText('Image must be below 6 MB. Crop or resize the screenshot.')).toBeTruthy();
    expect(screen.getByLabelText('Selected chart picture exact.png')).toBeTruthy();
    // The button called "Capture" asks for the source "camera".
    expect(pick.mock.calls).toEqual([['gallery'], ['camera']]);
  });

  it('a cancelled pick changes nothing, and a failed one shows why', async () => {
    await open();
    await pickFrom('Gallery', undefined);
    expect(screen.queryByLabelText(/^Selected chart picture/)).toBeNull();
    // Queued by hand because the helper can only deliver a successful pick.
    pick.mockRejectedValueOnce(new PickError('Allow camera access to capture a chart.'));
    await press('Capture');
    expect(screen.getByText('Allow camera access to capture a chart.')).toBeTruthy();
  });

  // Each row breaks one input and leaves the others valid, so the message can come only from that
  // input.
  it.each([
    ['no symbol', '', '8.2', '7.1', true, 'Enter a symbol and select a clear chart screenshot.'],
    ['no picture', 'CNERGY', '8.2', '7.1', false, 'Enter a symbol and select a clear chart screenshot.'],
    [
      'equal prices',
      'CNERGY',
      '8.2',
      '8.2',
      true,
      'Top visible price must be greater than bottom visible price.',
    ],
    [
      'a negative bottom',
      'CNERGY',
      '8.2',
      '-1',
      true,
      'Top visible price must be greater than bottom visible price.',
    ],
  ])('refuses %s before sending anything', async (_case, symbol, top, bottom, withPicture, message) => {
    // The spy has no answer of its own; it is there to prove that a refused input never gets as
    // far as the request.
    const analyze = jest.spyOn(ApiService, 'analyzeChartImageOffline');
    await open();
    if (withPicture) await pickFrom('Gallery', picture('chart.png'));
    fill(symbol, top, bottom);
    await press('Read Chart Image');
    expect(screen.getByText(message)).toBeTruthy();
    expect(analyze).not.toHaveBeenCalled();
  });

  it('sends the picture with its type from the name, the chosen timeframe and a bottom of 0', async () => {
    const analyze = jest.spyOn(ApiService, 'analyzeChartImageOffline').mockResolvedValue(READING);
    await open();
    await pickFrom('Gallery', picture('CHART.PNG'));
    fill(' cnergy ', ' 8.2 ', '0');
    // The field is found by its current value, so after the choice it answers to a different
    // label.
    await press('Chart Timeframe: 1 Hour');
    await press('Daily');
    expect(screen.getByLabelText('Chart Timeframe: Daily')).toBeTruthy();
    await press('Read Chart Image');
    // The bottom price comes before the top price in the call. The symbol arrives trimmed and in
    // capitals, and the bottom of 0 is sent as a real value, not treated as missing.
    expect(analyze).toHaveBeenCalledWith('iVBORw0KGgo=', 'image/png', 'CNERGY', 'Daily', 0, 8.2);
  });

  it('closing the timeframe list without a choice keeps the old one', async () => {
    await open();
    await press('Chart Timeframe: 1 Hour');
    await press('Close the list');
    expect(screen.getByLabelText('Chart Timeframe: 1 Hour')).toBeTruthy();
  });

  it('shows the reading state, then the result cards', async () => {
    // Holds the promise's resolver so the test decides when the answer arrives; until then the
    // screen stays in its reading state and can be examined.
    let answer: (value: JsonObject) => void = () => undefined;
    jest
      .spyOn(ApiService, 'analyzeChartImageOffline')
      .mockReturnValue(new Promise<JsonObject>((resolve) => (answer = resolve)));
    await open();
    await pickFrom('Gallery', picture('chart.jpeg'));
    fill('CNERGY', '8.2', '7.1');
    await press('Read Chart Image');
    expect(screen.getByText('Reading chart...')).toBeTruthy();
    // While reading, the button's own label changes too, so it can no longer be found as "Read
    // Chart Image".
    expect(screen.getByLabelText('Reading chart...')).toBeDisabled();
    expect(screen.getByLabelText('Capture')).toBeDisabled();
    expect(screen.getByLabelText('Gallery')).toBeDisabled();

    // Resolved inside act so that the result cards are rendered before the checks that follow.
    await act(async () => answer(READING));
    expect(screen.getByText('Read Chart Image')).toBeTruthy();
    expect(screen.getByText('CNERGY • Daily')).toBeTruthy();
    // The text matcher trims and collapses white space by default, so the summary's line breaks
    // are matched here as single spaces.
    expect(
      screen.getByText(
        'Trend: BULLISH (100%) Candles detected: 40 Image quality: 92% • GOOD Reading confidence: 81%',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Image Quality Notes')).toBeNull();
    expect(screen.getByText('PKR 7.10 – 7.20 • 4 touches')).toBeTruthy();
    expect(screen.getByText('No reliable repeated-touch zone detected.')).toBeTruthy();
    expect(screen.getByText('Latest Pattern — Unclear')).toBeTruthy();
    // The candle has no meaning text, so the string really starts with a line break, which the
    // matcher trims away.
    expect(screen.getByText('Bias: NEUTRAL • Confidence: 0%')).toBeTruthy();
    expect(screen.getByText('Buyers are in control.')).toBeTruthy();
    expect(screen.getByText('A close above 8.20.')).toBeTruthy();
    expect(screen.getByText('A close below 7.10.')).toBeTruthy();
    expect(screen.getByText('Risk: MEDIUM Educational only.')).toBeTruthy();
  });

  // The first call fails and later ones succeed, so the second press is the retry.
  it('a failed reading shows its message and keeps the picture and inputs for a retry', async () => {
    const analyze = jest
      .spyOn(ApiService, 'analyzeChartImageOffline')
      .mockRejectedValueOnce(new ApiError('Kestrovane Server request timed out.'))
      .mockResolvedValue({ ...READING, quality_problems: ['Image is small'] });
    await open();
    await pickFrom('Gallery', picture('chart.png'));
    fill('CNERGY', '8.2', '7.1');
    await press('Read Chart Image');
    expect(screen.getByText('Kestrovane Server request timed out.')).toBeTruthy();
    expect(screen.getByLabelText('Selected chart picture chart.png')).toBeTruthy();
    expect(screen.getByLabelText('Stock Symbol').props.value).toBe('CNERGY');

    // Nothing is picked or typed again before this press; it can succeed only if the picture and
    // inputs survived the failure.
    await press('Read Chart Image');
    expect(analyze).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Image Quality Notes')).toBeTruthy();
    expect(screen.getByText('• Image is small')).toBeTruthy();
  });

  it('picking a new picture removes the result and keeps the inputs', async () => {
    jest.spyOn(ApiService, 'analyzeChartImageOffline').mockResolvedValue(READING);
    await open();
    await pickFrom('Gallery', picture('first.png'));
    fill('CNERGY', '8.2', '7.1');
    await press('Read Chart Image');
    expect(screen.getByText('CNERGY • Daily')).toBeTruthy();

    // A result belongs to the picture it was read from, so it has to go as soon as another one is
    // accepted, while the typed prices stay.
    await pickFrom('Capture', picture('second.jpg'));
    expect(screen.queryByText('CNERGY • Daily')).toBeNull();
    expect(screen.getByLabelText('Selected chart picture second.jpg')).toBeTruthy();
    expect(screen.getByLabelText('Top visible price').props.value).toBe('8.2');
  });
});
