/*
 * Checks when the contrast follower stores another ink mode and restarts the app, using a fake
 * device in place of the phone. Each test feeds in the setting, the system's answer and later
 * system changes in a chosen order, then reads the recorded modes and the restart count. The order
 * matters, because a decision needs both the setting and the system's answer.
 */
import { followContrast, type ContrastDevice } from './contrast_follower';
import type { InkMode } from './contrast_palette';

/** A device whose system answer the test gives when it likes, and whose calls it reads. */
function device(madeWith: InkMode) {
  let answer: { resolve: (high: boolean) => void; reject: (e: Error) => void } | undefined;
  let changed: ((high: boolean) => void) | undefined;
  const kept: InkMode[] = [];
  let restarts = 0;
  const fake: ContrastDevice = {
    madeWith,
    // The promise stays open until the test calls `answer` or `fail`, so a test can act while the
    // system has not yet replied.
    systemHigh: () =>
      new Promise<boolean>((resolve, reject) => {
        answer = { resolve, reject };
      }),
    onSystemChange: (listener) => {
      changed = listener;
      return () => undefined;
    },
    keep: (mode) => kept.push(mode),
    // Restarting is merely counted, so the same follower lives on and a second restart would show.
    restart: () => {
      restarts += 1;
    },
  };
  const follower = followContrast(fake);
  return {
    follower,
    answer: async (high: boolean) => {
      answer?.resolve(high);
      // Yields one microtask turn so that the follower can react to the settled promise before the
      // test asserts.
      await Promise.resolve();
    },
    fail: async () => {
      answer?.reject(new Error('not available'));
      await Promise.resolve();
    },
    change: (high: boolean) => changed?.(high),
    kept,
    restarts: () => restarts,
  };
}

describe('following the contrast on the phone', () => {
  // High contrast is wanted when either the setting or the system asks for it; a restart follows
  // only if that differs from the mode the app was made with.
  it.each<[InkMode, boolean, boolean, InkMode | 'kept as made']>([
    ['default', false, false, 'kept as made'],
    ['default', true, false, 'high'],
    ['default', false, true, 'high'],
    ['high', true, true, 'kept as made'],
    ['high', false, true, 'kept as made'],
    ['high', false, false, 'default'],
  ])('made %s, setting %s, system %s: %s', async (madeWith, setting, system, expected) => {
    const d = device(madeWith);
    d.follower.setSetting(setting);
    await d.answer(system);
    expect(d.kept).toEqual(expected === 'kept as made' ? [] : [expected]);
    expect(d.restarts()).toBe(expected === 'kept as made' ? 0 : 1);
  });

  it('decides nothing before both the setting and the system have answered', async () => {
    const d = device('high');
    d.follower.setSetting(false);
    expect(d.restarts()).toBe(0);
    await d.answer(true);
    expect(d.restarts()).toBe(0);

    const e = device('high');
    await e.answer(false);
    expect(e.restarts()).toBe(0);
    e.follower.setSetting(false);
    expect(e.kept).toEqual(['default']);
  });

  it('takes a system that cannot say as asking for nothing', async () => {
    const d = device('default');
    d.follower.setSetting(false);
    await d.fail();
    expect(d.restarts()).toBe(0);
    d.follower.setSetting(true);
    // The failed query counts as an answer of false, so the setting alone can still decide.
    expect(d.kept).toEqual(['high']);
  });

  it('follows a later change of the system or the setting, and starts again only once', async () => {
    const d = device('default');
    d.follower.setSetting(false);
    await d.answer(false);
    expect(d.restarts()).toBe(0);
    d.change(true);
    expect(d.kept).toEqual(['high']);
    d.change(false);
    d.follower.setSetting(true);
    expect(d.restarts()).toBe(1);
  });

  it('keeps a change reported before the first answer over that answer', async () => {
    const d = device('default');
    d.follower.setSetting(false);
    d.change(false);
    // This late answer of true would call for high contrast if it replaced the reported false, and
    // the restart count would then be 1.
    await d.answer(true);
    expect(d.restarts()).toBe(0);
  });
});
