import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useLayoutEffect, useRef } from 'react';

import { colors } from '../../theme/app_theme';
import type { RefreshButtonProps } from './refresh_button';

export type { RefreshButtonProps } from './refresh_button';

// The browser's refresh button turns busy on every refresh, so turning busy must cost the page next
// to nothing: the icon and the spinner are both drawn all the time, each on a layer of its own, and
// only their opacity changes (no layout, no repaint); the spinner's turn is one animation made once
// and only paused and played. While busy the button is marked disabled for assistive technology and
// ignores clicks, but keeps its focus.

type Css = React.CSSProperties;

const SIZE = 44;
const RING = 20;

const base: Css = {
  position: 'relative',
  width: SIZE,
  height: SIZE,
  padding: 0,
  margin: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  border: 'none',
  borderRadius: SIZE / 2,
  background: 'transparent',
  contain: 'strict',
};
const idle: Css = { ...base, cursor: 'pointer' };
const waiting: Css = { ...base, cursor: 'default' };

const layer: Css = { display: 'flex', willChange: 'opacity' };
const iconShown: Css = { ...layer, opacity: 1 };
const iconHidden: Css = { ...layer, opacity: 0 };

const ring: Css = {
  position: 'absolute',
  left: (SIZE - RING) / 2,
  top: (SIZE - RING) / 2,
  width: RING,
  height: RING,
  boxSizing: 'border-box',
  borderRadius: RING / 2,
  border: `2.5px solid ${colors.accent}`,
  borderTopColor: 'transparent',
  pointerEvents: 'none',
  willChange: 'transform, opacity',
};
const ringShown: Css = { ...ring, opacity: 1 };
const ringHidden: Css = { ...ring, opacity: 0 };

const TURN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];

/** A small turning ring; it turns only while `running`. */
function Spinner({ running }: { running: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const turn = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const animation = ref.current?.animate?.(TURN, { duration: 800, iterations: Infinity });
    if (!animation) return;
    animation.pause();
    turn.current = animation;
    return () => {
      turn.current = null;
      animation.cancel();
    };
  }, []);
  useLayoutEffect(() => {
    if (running) turn.current?.play();
    else turn.current?.pause();
  }, [running]);
  return (
    <span
      ref={ref}
      role="progressbar"
      aria-label="In progress"
      aria-hidden={!running}
      style={running ? ringShown : ringHidden}
    />
  );
}

/** The Market's refresh button: a small spinner, and no clicks, while a load is in flight. */
export const RefreshButton = React.memo(function RefreshButton({ busy, onRefresh }: RefreshButtonProps) {
  return (
    <button
      type="button"
      aria-label="Refresh market"
      aria-disabled={busy}
      aria-busy={busy}
      style={busy ? waiting : idle}
      onClick={busy ? undefined : onRefresh}
    >
      <span style={busy ? iconHidden : iconShown}>
        <MaterialIcons name="refresh" size={24} color={colors.accent} />
      </span>
      <Spinner running={busy} />
    </button>
  );
});
