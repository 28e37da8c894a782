/*
 * Keeps at most one notice in state and turns it into an element that the caller renders. Calling
 * show stores a notice and may start a timer; the timer, hide or a press on the action button sets
 * the state back to null, which makes the element null. One timer ref is shared by show, hide and
 * the unmount cleanup, so no more than one timeout is pending.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../theme/app_theme';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

interface SnackBarState {
  key: number;
  text: string;
  action?: SnackBarAction;
}

export interface SnackBarOptions {
  /** How long it stays; undefined keeps it until dismissed or replaced. */
  durationMs?: number;
  action?: SnackBarAction;
}

/**
 * A floating notice at the bottom of the screen. `show` replaces any notice on screen; the
 * element must be rendered last inside the screen's root view.
 */
export function useSnackBar(): {
  show: (text: string, options?: SnackBarOptions) => void;
  hide: () => void;
  element: React.ReactElement | null;
} {
  const [state, setState] = useState<SnackBarState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Gives each notice a new key, so showing the same text twice still mounts a fresh SnackBar.
  const counter = useRef(0);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setState(null);
  }, []);

  // The 4000 ms default applies only when options is left out entirely: show('Saved', { action })
  // has no durationMs and so stays up.
  const show = useCallback((text: string, options: SnackBarOptions = { durationMs: 4000 }) => {
    // Without this, a notice shown 3000 ms after a default one would be removed by the older timer
    // after only 1000 ms.
    clearTimeout(timer.current);
    counter.current += 1;
    setState({ key: counter.current, text, action: options.action });
    if (options.durationMs !== undefined) {
      timer.current = setTimeout(() => setState(null), options.durationMs);
    }
  }, []);

  // Reads the ref at unmount, so it cancels whichever timer is the latest.
  useEffect(() => () => clearTimeout(timer.current), []);

  const element = state ? (
    <SnackBar
      key={state.key}
      text={state.text}
      action={
        state.action && {
          label: state.action.label,
          onPress: () => {
            // Hides first, so that a notice shown by the action's own handler is not cleared
            // straight away.
            hide();
            state.action?.onPress();
          },
        }
      }
    />
  ) : null;
  return { show, hide, element };
}

export function SnackBar({ text, action }: { text: string; action?: SnackBarAction }) {
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View style={styles.bar} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Text style={styles.text}>{text}</Text>
        {action ? (
          <Pressable
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            hitSlop={8}
          >
            <Text style={styles.action}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, bottom: 16 },
  bar: {
    backgroundColor: colors.snackBar,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.35)',
  },
  text: { ...typography.body, color: colors.textPrimary, flex: 1 },
  action: { ...typography.label, color: colors.accent, marginLeft: 16, letterSpacing: 0.5 },
});
