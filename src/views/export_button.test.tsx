/*
 * Checks the export button with its menu, and the phone's way of saving a file. The button tests
 * pass in their own `save`, press, wait for the asynchronous build and save, and then look at the
 * notices and the button's state. The phone tests run the real save function against mocked
 * sharing and file modules. The file mock records what it is asked to do in a shared list, which
 * has to be emptied between those tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import React from 'react';

import type { ExportFile } from '../services/csv_export';
import { saveExportFile } from './export_button';
import { ExportChoice, ExportMenuButton, SaveExport } from './export_button_view';

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  shareAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Gets one entry for each File constructed. `order` keeps the sequence of calls, which the final
 * contents alone could not show.
 */
const written: { uri: string; contents: string; order: string[] }[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: jest.fn().mockImplementation((dir: { uri: string }, name: string) => {
    const entry = { uri: `${dir.uri}${name}`, contents: '', order: [] as string[] };
    written.push(entry);
    // A constructor that returns an object makes `new` yield that object, so the code under test
    // works on this recorder and not on the mock's own instance.
    return {
      uri: entry.uri,
      create: () => entry.order.push('create'),
      write: (text: string) => {
        entry.order.push('write');
        entry.contents = text;
      },
    };
  }),
}));

const file = (name: string): ExportFile => ({ fileName: name, mimeType: 'text/csv', contents: 'A\r\n1\r\n' });

/** A save whose completion the test decides. */
function deferredSave() {
  // Both do nothing until `save` is called. The promise executor then runs at once and puts the
  // real resolve and reject in their place.
  let finish: (message: string | undefined) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const save = jest.fn<ReturnType<SaveExport>, Parameters<SaveExport>>(
    () =>
      new Promise((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The arrows look up `finish` and `fail` at the time of the call. Returning the variables
  // directly would hand out the empty functions they hold now.
  return { save, finish: (m?: string) => finish(m), fail: (e: Error) => fail(e) };
}

describe('ExportMenuButton', () => {
  it('exports a single choice at once and reports what the save answers', async () => {
    const onMessage = jest.fn();
    const build = jest.fn(() => file('one.csv'));
    const save = jest.fn(async (f: ExportFile) => `Downloaded ${f.fileName}`);
    render(
      <ExportMenuButton
        accessibilityLabel="Export watchlist"
        choices={[{ label: 'Watchlist (CSV)', build }]}
        onMessage={onMessage}
        save={save}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Export watchlist' }));
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith('Downloaded one.csv'));
    expect(save).toHaveBeenCalledWith(file('one.csv'));
    // A single choice runs straight from the press, so its label never appears as a menu entry.
    expect(screen.queryByText('Watchlist (CSV)')).toBeNull();
  });

  it('offers several choices in a menu and builds only the chosen one', async () => {
    const onMessage = jest.fn();
    const choices: ExportChoice[] = [
      { label: 'Holdings (CSV)', build: jest.fn(() => file('holdings.csv')) },
      { label: 'Transactions (CSV)', build: jest.fn(async () => file('transactions.csv')) },
    ];
    const save = jest.fn(async () => undefined);
    render(
      <ExportMenuButton
        accessibilityLabel="Export portfolio"
        choices={choices}
        onMessage={onMessage}
        save={save}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Export portfolio' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Transactions (CSV)' }));
    await waitFor(() => expect(save).toHaveBeenCalledWith(file('transactions.csv')));
    expect(choices[0].build).not.toHaveBeenCalled();
    // The save answers undefined, so there is no notice to wait for. The button being enabled
    // again marks the end of the run, and only then does the missing notice below prove anything.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export portfolio' })).toBeEnabled());
    expect(onMessage).not.toHaveBeenCalled();
    expect(screen.queryByRole('menuitem', { name: 'Holdings (CSV)' })).toBeNull();
  });

  it('is busy while a file leaves: a second press builds nothing more', async () => {
    const { save, finish } = deferredSave();
    const build = jest.fn(() => file('one.csv'));
    render(
      <ExportMenuButton
        accessibilityLabel="Export"
        choices={[{ label: 'One', build }]}
        onMessage={() => {}}
        save={save}
      />,
    );
    const button = screen.getByRole('button', { name: 'Export' });
    fireEvent.press(button);
    // The first save is still pending here, so the single build counted below shows that this
    // press started no second run.
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export' })).toBeDisabled());
    expect(build).toHaveBeenCalledTimes(1);
    // Ends the save inside `act`, so the state change that ends the busy state is applied before
    // the button is looked at again.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Export' })).toBeEnabled();
  });

  // `save` would reject in both rows, but the second never gets that far: its build throws first,
  // so there is no file for the notice to name.
  it.each([
    ['the save fails', () => file('one.csv'), 'Could not export one.csv.'],
    [
      'the file cannot be built',
      () => {
        // A synchronous throw counts like a rejected promise, because the component calls `build`
        // inside its try block.
        throw new Error('no data');
      },
      'Could not build the export.',
    ],
  ])('reports a failure when %s', async (_case, build, message) => {
    const onMessage = jest.fn();
    const save = jest.fn(async () => {
      throw new Error('disk full');
    });
    render(
      <ExportMenuButton
        accessibilityLabel="Export"
        choices={[{ label: 'One', build }]}
        onMessage={onMessage}
        save={save}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith(message));
    expect(screen.getByRole('button', { name: 'Export' })).toBeEnabled();
  });

  // An undefined file is an ordinary result, not a failure: the component skips `save` and reports
  // the choice's `emptyMessage`.
  it("shows the choice's own notice when there is nothing to export, and saves nothing", async () => {
    const onMessage = jest.fn();
    const save = jest.fn(async () => undefined);
    render(
      <ExportMenuButton
        accessibilityLabel="Export lines"
        choices={[{ label: 'Lines (CSV)', build: async () => undefined, emptyMessage: 'No lines yet.' }]}
        onMessage={onMessage}
        save={save}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Export lines' }));
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith('No lines yet.'));
    expect(save).not.toHaveBeenCalled();
  });

  it('says nothing once its screen has closed', async () => {
    const { save, fail } = deferredSave();
    const onMessage = jest.fn();
    const view = render(
      <ExportMenuButton
        accessibilityLabel="Export"
        choices={[{ label: 'One', build: () => file('one.csv') }]}
        onMessage={onMessage}
        save={save}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    // Waits until the save has begun, so the unmount falls between its start and its failure.
    await waitFor(() => expect(save).toHaveBeenCalled());
    view.unmount();
    // The rejection still reaches the component's catch block, where the notice depends on
    // `stillOpen`.
    await act(async () => fail(new Error('late')));
    expect(onMessage).not.toHaveBeenCalled();
  });
});

describe('saveExportFile on the phone', () => {
  beforeEach(() => {
    // Emptied in place because the File mock keeps pushing to this same array. Clearing the mocks
    // drops their recorded calls, which the call counts below rely on, but keeps the
    // implementations passed to `jest.fn`.
    written.length = 0;
    jest.clearAllMocks();
  });

  it('writes the file to the cache folder, then opens the share sheet on it', async () => {
    const f: ExportFile = {
      fileName: 'lines.json',
      mimeType: 'application/json',
      contents: '{"lines":[]}\n',
    };
    await expect(saveExportFile(f)).resolves.toBeUndefined();
    expect(File).toHaveBeenCalledTimes(1);
    // Comparing the whole list also proves that one file was made, and that `create` came before
    // `write`.
    expect(written).toEqual([
      { uri: 'file:///cache/lines.json', contents: f.contents, order: ['create', 'write'] },
    ]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/lines.json', {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: 'lines.json',
    });
  });

  it('writes nothing and says so when the device cannot share', async () => {
    // Holds for the next call only; after that the mock answers true again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(saveExportFile(file('x.csv'))).resolves.toBe('Sharing is not available on this device.');
    // Availability is asked before a File is constructed, so not even an empty entry is recorded.
    expect(written).toEqual([]);
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
