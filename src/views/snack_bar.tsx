import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme/app_theme';
import { MIN_TARGET } from './hit_area';
import { useStandingNoticeHeight } from './notice_room';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

interface SnackBarState {
  key: number;
  text: string;
  action?: SnackBarAction;
  durationMs?: number;
}

/** How long a notice that goes by itself stays on screen. */
export const NOTICE_MS = 4000;

export interface SnackBarOptions {
  /** How long it stays; undefined keeps it until dismissed or replaced. */
  durationMs?: number;
  action?: SnackBarAction;
}

/**
 * A floating notice at the bottom of the screen. `show` replaces any notice on screen; the
 * element must be rendered last inside the screen's root view. A notice that goes by itself waits
 * while the pointer rests on it or the keyboard is inside it, and takes its full time again once
 * both have left, so its action (Undo) can always be reached.
 */
export function useSnackBar(): {
  show: (text: string, options?: SnackBarOptions) => void;
  hide: () => void;
  element: React.ReactElement | null;
} {
  const [state, setState] = useState<SnackBarState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const counter = useRef(0);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setState(null);
  }, []);

  const startTimer = useCallback((durationMs: number | undefined) => {
    clearTimeout(timer.current);
    if (durationMs !== undefined) timer.current = setTimeout(() => setState(null), durationMs);
  }, []);

  const show = useCallback(
    (text: string, options: SnackBarOptions = { durationMs: NOTICE_MS }) => {
      counter.current += 1;
      setState({ key: counter.current, text, action: options.action, durationMs: options.durationMs });
      startTimer(options.durationMs);
    },
    [startTimer],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  const durationMs = state?.durationMs;
  const onHold = useCallback(
    (held: boolean) => {
      if (held) clearTimeout(timer.current);
      else startTimer(durationMs);
    },
    [startTimer, durationMs],
  );

  const element = state ? (
    <SnackBar
      key={state.key}
      text={state.text}
      onHold={onHold}
      action={
        state.action && {
          label: state.action.label,
          onPress: () => {
            hide();
            state.action?.onPress();
          },
        }
      }
    />
  ) : null;
  return { show, hide, element };
}

/** Whether a pointer or the keyboard is on the bar: told once per change. */
function useHold(onHold: ((held: boolean) => void) | undefined) {
  const hovered = useRef(false);
  const focused = useRef(false);
  const wasHeld = useRef(false);
  const tell = () => {
    const held = hovered.current || focused.current;
    if (held === wasHeld.current) return;
    wasHeld.current = held;
    onHold?.(held);
  };
  return {
    onPointerEnter: () => {
      hovered.current = true;
      tell();
    },
    onPointerLeave: () => {
      hovered.current = false;
      tell();
    },
    onFocus: () => {
      focused.current = true;
      tell();
    },
    onBlur: () => {
      focused.current = false;
      tell();
    },
  };
}

function SnackBar({
  text,
  action,
  onHold,
}: {
  text: string;
  action?: SnackBarAction;
  /** Told true while the bar is hovered or holds the focus, false when it no longer does. */
  onHold?: (held: boolean) => void;
}) {
  const hold = useHold(onHold);
  // In the shell a standing notice (the alert monitor's) takes the bottom: this bar goes above it.
  const standing = useStandingNoticeHeight();
  const bottom = standing > 0 ? spacing.md + standing + spacing.sm : 16;
  return (
    <View
      style={[styles.wrap, { bottom }]}
      pointerEvents="box-none"
      onPointerEnter={hold.onPointerEnter}
      onPointerLeave={hold.onPointerLeave}
    >
      <View style={styles.bar} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text}>{text}</Text>
        {action ? (
          <Pressable
            onPress={action.onPress}
            onFocus={hold.onFocus}
            onBlur={hold.onBlur}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={styles.actionButton}
          >
            <Text style={styles.action}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The bar keeps its drawn height; the action's target reaches into its padding to 44 points. */
const BAR_PADDING = 14;

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12 },
  bar: {
    backgroundColor: colors.snackBar,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: BAR_PADDING,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.35)',
  },
  text: { ...typography.body, color: colors.textPrimary, flex: 1 },
  actionButton: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    marginVertical: -BAR_PADDING,
    marginLeft: spacing.sm,
    marginRight: -spacing.sm,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  action: { ...typography.label, color: colors.accent, letterSpacing: 0.5 },
});
