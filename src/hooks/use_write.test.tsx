/*
 * Runs the write hook in a rendered component and checks each way a write can end: done, failed,
 * skipped or closed. Most tests hold the action's promise open, look at the busy flag, pending
 * keys and error while it runs, then settle it by hand and look again. The offline case also sets
 * the kept-answers state, which lives outside the hook, so it has to put that state back when it
 * ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../lib/api_error';
import { markShowingKept, noteReached, onReconnectAsked } from '../services/kept_answers';
import { OFFLINE_WRITE_TEXT, useWrite, WriteOptions, WriteOutcome } from './use_write';

/** An action whose calls the test settles by hand, in any order. */
function pendingAction<A extends unknown[]>() {
  // Entries stand in call order, so calls[0] settles the first write sent and calls[1] the second,
  // whichever is settled first.
  const calls: { args: A; resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  const action = jest.fn(
    (...args: A) =>
      new Promise<string>((resolve, reject) => {
        // The promise stays open until a test calls one of these, which is what keeps a write
        // running between two checks.
        calls.push({ args, resolve, reject });
      }),
  );
  return { action, calls };
}

function mount<A extends unknown[]>(
  action: (...args: A) => Promise<string>,
  options: WriteOptions<A, string> = {},
) {
  return renderHook(() => useWrite(action, options));
}

describe('useWrite', () => {
  it('is busy while the write runs, sends one write for a double press and hands over the answer', async () => {
    const { action, calls } = pendingAction<[string]>();
    const onDone = jest.fn();
    const { result } = mount(action, { onDone });
    let first!: Promise<WriteOutcome<string>>;
    let second!: Promise<WriteOutcome<string>>;
    // Both presses fall inside one act, so no redraw comes between them. The second is turned away
    // by the hook's set of running keys, which changes at once, and not by the busy flag, which
    // changes only on a redraw.
    act(() => {
      first = result.current.run('PSO');
      second = result.current.run('PSO');
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // The skipped press resolves while the first write is still open; it doesn't wait for that
    // answer.
    await expect(second).resolves.toEqual({ status: 'skipped' });
    // The async act lets the code after the hook's await run and its state changes land before the
    // checks below.
    await act(async () => calls[0].resolve('saved'));
    await expect(first).resolves.toEqual({ status: 'done', value: 'saved' });
    expect(onDone).toHaveBeenCalledWith('saved', 'PSO');
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBe('');
  });

  // With no failureText the hook uses displayText, which gives an ApiError's bare message and a
  // thrown string unchanged; a given failureText replaces it.
  it.each<[string, unknown, WriteOptions<[], string>['failureText'], string]>([
    ['a refusal by its display text', new ApiError('Insufficient cash.'), undefined, 'Insufficient cash.'],
    ['a thrown text as it is', 'Offline', undefined, 'Offline'],
    [
      'in the screen words when it gives them',
      new ApiError('not found'),
      () => 'Not available.',
      'Not available.',
    ],
  ])('words a failure: %s', async (_, thrown, failureText, shown) => {
    const onFailure = jest.fn();
    const onDone = jest.fn();
    // The rejected promise is made only when run calls the action, so the hook is already awaiting
    // it. run itself resolves with a failed outcome and does not reject.
    const { result } = mount(() => Promise.reject(thrown), { failureText, onFailure, onDone });
    let outcome!: WriteOutcome<string>;
    await act(async () => {
      outcome = await result.current.run();
    });
    expect(outcome).toEqual({ status: 'failed', error: shown });
    expect(result.current.error).toBe(shown);
    expect(result.current.busy).toBe(false);
    expect(onFailure).toHaveBeenCalledWith(shown);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('clears the last failure when the next write starts, and lets the screen show its own text', async () => {
    const { action, calls } = pendingAction<[]>();
    const { result } = mount(action);
    act(() => result.current.setError('Enter a valid PSX symbol and target price.'));
    expect(result.current.error).toBe('Enter a valid PSX symbol and target price.');
    // void keeps the write's promise from act. Returned, it would make act wait for a write that
    // is settled only further down.
    act(() => void result.current.run());
    expect(result.current.error).toBe('');
    await act(async () => calls[0].reject(new ApiError('Server request failed.')));
    expect(result.current.error).toBe('Server request failed.');
    // A failed write can be sent again.
    act(() => void result.current.run());
    // The failure took the key out of the running set; were it left there, this second run would
    // be skipped and the count would stay at 1.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each<[string, 'resolve' | 'reject']>([
    ['an answer', 'resolve'],
    ['a failure', 'reject'],
  ])('applies nothing of %s that comes after the screen closed', async (_, settle) => {
    const { action, calls } = pendingAction<[]>();
    const onDone = jest.fn();
    const onFailure = jest.fn();
    // The spy still passes messages through; it is here to catch an error React might log about
    // the late answer.
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = mount(action, { onDone, onFailure });
    let outcome!: Promise<WriteOutcome<string>>;
    act(() => {
      outcome = result.current.run();
    });
    // Unmounting runs the cleanup that turns stillOpen false. The answer below then finds the
    // screen closed, so the hook returns before any state change or callback.
    unmount();
    await act(async () => calls[0][settle]('late'));
    await expect(outcome).resolves.toEqual({ status: 'closed' });
    expect(onDone).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('runs writes of different keys side by side and skips a key already running', async () => {
    const { action, calls } = pendingAction<[string]>();
    // Each id is its own key, so a1 and a2 run together, while the second a1 is skipped because
    // the first still holds that key.
    const { result } = mount(action, { keyOf: (id) => id });
    act(() => {
      void result.current.run('a1');
      void result.current.run('a2');
      void result.current.run('a1');
    });
    expect(action.mock.calls.map(([id]) => id)).toEqual(['a1', 'a2']);
    expect([...result.current.pending]).toEqual(['a1', 'a2']);
    // The second write is settled first, to show that an answer removes only its own key and that
    // busy lasts until the set is empty.
    await act(async () => calls[1].resolve('done'));
    expect([...result.current.pending]).toEqual(['a1']);
    expect(result.current.busy).toBe(true);
    await act(async () => calls[0].resolve('done'));
    expect(result.current.pending.size).toBe(0);
    expect(result.current.busy).toBe(false);
  });

  it('refuses a write at once while a screen shows answers kept offline, and asks the screens to reconnect', async () => {
    const { action, calls } = pendingAction<[string]>();
    const onFailure = jest.fn();
    const reconnect = jest.fn();
    const stopListening = onReconnectAsked(reconnect);
    const offlineScreen = {};
    // A refusal needs both this mark and a backend noted as not reached; either one alone lets the
    // write through.
    markShowingKept(offlineScreen, true);
    noteReached(false);
    try {
      const { result } = mount(action, { onFailure });
      let outcome: WriteOutcome<string> | undefined;
      await act(async () => {
        outcome = await result.current.run('OGDC');
      });
      expect(outcome).toEqual({ status: 'failed', error: OFFLINE_WRITE_TEXT });
      expect(action).not.toHaveBeenCalled();
      expect(result.current).toMatchObject({ busy: false, error: OFFLINE_WRITE_TEXT });
      expect(onFailure).toHaveBeenCalledWith(OFFLINE_WRITE_TEXT, 'OGDC');
      expect(reconnect).toHaveBeenCalledTimes(1);

      // The backend answers again (another screen's load reached it): the same press sends,
      // even before the screen showing kept answers has replaced them.
      noteReached(true);
      // The screen is still marked as showing kept answers, so the write goes out only because the
      // backend now counts as reached. The refused press returned before taking the key, so
      // nothing blocks this one.
      let sent: Promise<WriteOutcome<string>> | undefined;
      act(() => {
        sent = result.current.run('OGDC');
      });
      expect(action).toHaveBeenCalledTimes(1);
      await act(async () => calls[0].resolve('done'));
      await expect(sent).resolves.toEqual({ status: 'done', value: 'done' });
    } finally {
      // Undone even when a check above fails, since later tests would otherwise start offline with
      // this listener still attached.
      markShowingKept(offlineScreen, false);
      noteReached(true);
      stopListening();
    }
  });
});
