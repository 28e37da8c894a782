/*
 * Checks how hand-drawn trend lines are saved and loaded, down to the text that reaches the
 * device. Before each test a new in-memory store is installed behind Preferences, wrapped so that
 * written texts are also copied into `raw`. Tests that save and then load cover the round trip,
 * those reading `raw` pin the stored format, and those writing through `device` plant texts that
 * `save` would not produce. The last two tests swap in a store that rejects, to show that reading
 * hides a failure while saving passes it on.
 */
import { memoryStore, setPreferenceStore, KeyValueStore } from './preferences';
import { ManualTrendLine, ManualTrendlineStore } from './manual_trendline_store';

let device: KeyValueStore;
let raw: Record<string, string>;

beforeEach(() => {
  raw = {};
  const inner = memoryStore();
  device = {
    getItem: (key) => inner.getItem(key),
    setItem: async (key, value) => {
      raw[key] = value;
      await inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
  // Preferences holds its store in a module-level variable, so without a new one here the lines
  // saved by one test would still be there in the next.
  setPreferenceStore(device);
});

/**
 * Numbers the lines so that order and identity show in the values: line(1) runs from 2026-11-01 at
 * 1 to 2026-12-01 at 1.5. `n` must stay a valid day of both months, so 1 to 30.
 */
const line = (n: number): ManualTrendLine =>
  new ManualTrendLine(
    `2026-11-${String(n).padStart(2, '0')}`,
    n,
    `2026-12-${String(n).padStart(2, '0')}`,
    n + 0.5,
  );

describe('ManualTrendlineStore', () => {
  it('keeps " ffc" and "FFC" under one key', async () => {
    await ManualTrendlineStore.save(' ffc', [line(1)]);
    expect(Object.keys(raw)).toEqual(['manual_trendlines_FFC']);
    expect(await ManualTrendlineStore.load('FFC')).toEqual([line(1)]);
    expect(await ManualTrendlineStore.load('PSO')).toEqual([]);
  });

  it('stores a JSON array of objects with exactly the four keys, oldest first', async () => {
    await ManualTrendlineStore.save('FFC', [
      line(1),
      new ManualTrendLine('2026-12-01', 10, '2026-12-09', 12.25),
    ]);
    // Compares the raw text and not the result of `load`, since a key renamed in both toJson and
    // fromJson would survive a round trip yet lose lines already on devices.
    expect(JSON.parse(raw.manual_trendlines_FFC)).toEqual([
      { date1: '2026-11-01', price1: 1, date2: '2026-12-01', price2: 1.5 },
      { date1: '2026-12-01', price1: 10, date2: '2026-12-09', price2: 12.25 },
    ]);
  });

  it('keeps the newest 20 of 25 saved lines', async () => {
    const lines = Array.from({ length: 25 }, (_, i) => line(i + 1));
    await ManualTrendlineStore.save('FFC', lines);
    const loaded = await ManualTrendlineStore.load('FFC');
    // Of 25 lines, slice(-20) drops the first five, so index 0 holds line(6) with price1 6.
    expect(loaded).toEqual(lines.slice(5));
    expect(loaded[0].price1).toBe(6);
  });

  it('replaces the previous value on save, an empty list included', async () => {
    await ManualTrendlineStore.save('FFC', [line(1), line(2)]);
    await ManualTrendlineStore.save('FFC', []);
    expect(raw.manual_trendlines_FFC).toBe('[]');
    expect(await ManualTrendlineStore.load('FFC')).toEqual([]);
  });

  // A non-object element is filtered out alone, but a bad price makes fromJson throw inside
  // `load`, whose catch then gives up the whole list. Missing or null members don't throw: dates
  // become '' and prices 0.
  it.each([
    [
      'one object and one number',
      '[{"date1":"a","price1":1,"date2":"b","price2":2},7]',
      [new ManualTrendLine('a', 1, 'b', 2)],
    ],
    ['a line without date2', '[{"date1":"a","price1":1,"price2":2}]', [new ManualTrendLine('a', 1, '', 2)]],
    [
      'null dates and prices',
      '[{"date1":null,"price1":null,"date2":5,"price2":2.0}]',
      [new ManualTrendLine('', 0, '5', 2)],
    ],
    ['a text price', '[{"date1":"a","price1":"10.5","date2":"b","price2":2}]', []],
    ['a price that is an object', '[{"date1":"a","price1":1,"date2":"b","price2":{}}]', []],
    ['text that is not JSON', '[{"date1":', []],
    ['an object instead of an array', '{"date1":"a"}', []],
  ])('loads a stored value holding %s', async (_name, stored, expected) => {
    await device.setItem('manual_trendlines_FFC', stored);
    expect(await ManualTrendlineStore.load('FFC')).toEqual(expected);
  });

  it('leaves a broken value in place until the next save replaces it', async () => {
    await device.setItem('manual_trendlines_FFC', 'not json');
    expect(await ManualTrendlineStore.load('FFC')).toEqual([]);
    expect(raw.manual_trendlines_FFC).toBe('not json');
    await ManualTrendlineStore.save('FFC', [line(3)]);
    expect(await ManualTrendlineStore.load('FFC')).toEqual([line(3)]);
  });

  it('reads as no lines when the device store cannot be read', async () => {
    // The spread keeps the other two functions working, so only the read fails.
    setPreferenceStore({ ...device, getItem: () => Promise.reject(new Error('disk')) });
    expect(await ManualTrendlineStore.load('FFC')).toEqual([]);
  });

  it('lets a failed write reach the caller', async () => {
    setPreferenceStore({ ...device, setItem: () => Promise.reject(new Error('full')) });
    await expect(ManualTrendlineStore.save('FFC', [line(1)])).rejects.toThrow('full');
  });
});
