import React, { ReactNode } from 'react';
import { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from '../theme/icons';
import type { Tone } from '../theme/tones';
import { CentredNote, EmptyView, ErrorCard, LoadingView } from './state_views';

/** Which of its four states a loaded screen (or a list's empty slot) shows. */
export type ShownState = 'loading' | 'error' | 'empty' | 'data';

export interface HeldLoad<T> {
  /** A load that shows its spinner is in flight. */
  loading: boolean;
  /** The display text of the last failure, '' when the last load succeeded. */
  error: string;
  /** What is held to draw; `undefined` before the first answer. */
  data: T | undefined;
}

export interface ChoiceRules<T> {
  /** Whether `data` has nothing to show (default: undefined, or a list with no rows). */
  isEmpty?: (data: T) => boolean;
  /**
   * Whether nothing is held, for the spinner and failure rules (default: whether the data is
   * empty). Where the rows shown are a filtered part of those held, a filter that matches none
   * shows the empty look, not the spinner or the failure.
   */
  nothingHeld?: boolean;
  /** The spinner takes the place of rows held too (default: only where nothing is held). */
  loadingHidesData?: boolean;
  /**
   * A failure takes the place of rows held until a later load succeeds (default: rows held stay
   * on view and the screen shows the failure beside them, with `InlineError` or its own line).
   */
  errorHidesData?: boolean;
  /**
   * The screen draws the failure beside its content (`InlineError` over the list) and nothing
   * takes the content's place for it: an empty answer still shows its empty text.
   */
  errorInline?: boolean;
}

const emptyByDefault = (data: unknown): boolean => Array.isArray(data) && data.length === 0;

/**
 * The one rule: a spinner while the first answer is on its way, the failure where nothing is
 * held, the empty text where the answer holds nothing, else the data.
 */
export function chooseState<T>(held: HeldLoad<T>, rules: ChoiceRules<T> = {}): ShownState {
  const empty = held.data === undefined || (rules.isEmpty ?? emptyByDefault)(held.data);
  const nothingHeld = rules.nothingHeld ?? empty;
  if (held.loading && (nothingHeld || rules.loadingHidesData)) return 'loading';
  if (held.error !== '' && !rules.errorInline && (nothingHeld || rules.errorHidesData)) return 'error';
  return empty ? 'empty' : 'data';
}

/** The spinner: its accessibility label, or the label with a visible line under it. */
export type LoadingLook =
  string | { label: string; message?: string; size?: 'small' | 'large'; style?: StyleProp<ViewStyle> };

/**
 * The failure: the error card with its retry button (`onRetry`) and the screen's own label, title
 * and icon; `'note'` for a centred red line with no retry; `null` where the screen shows the
 * failure beside its content and nothing takes its place.
 */
export type ErrorLook =
  | {
      retryLabel?: string;
      title?: string;
      icon?: IconName | null;
      iconTone?: Tone;
      framed?: boolean;
      style?: StyleProp<ViewStyle>;
    }
  | 'note'
  | null;

/**
 * The empty state: a title (the empty view with its icon), the empty view's fuller form, a
 * centred note in the scanners' plainer look, `'content'` where the content draws its own empty
 * texts (an empty answer is drawn like any other), or `null` for nothing.
 */
export type EmptyLook =
  | 'content'
  | string
  | {
      title: string;
      message?: string;
      icon?: IconName | null;
      framed?: boolean;
      style?: StyleProp<ViewStyle>;
    }
  | { note: string; tone?: Tone; style?: StyleProp<ViewStyle> }
  | null;

export interface StateLooks {
  loading: LoadingLook;
  /** `'inline'`: the screen draws the failure beside its content (see `errorInline`). */
  error: ErrorLook | 'inline';
  empty: EmptyLook;
  onRetry?: () => void;
  /** Given to whichever state view is drawn (a margin in a list's empty slot, say), unless its look has one. */
  style?: StyleProp<ViewStyle>;
}

export interface LoadStateProps<T> extends Omit<ChoiceRules<T>, 'errorInline'>, StateLooks {
  state: HeldLoad<T>;
  /** Draws the data; without it the data state draws nothing (a list's empty slot). */
  children?: (data: T) => ReactNode;
}

/**
 * Draws a loaded screen's state with the shared state views:
 *
 *   <LoadState state={{ loading, error, data: rows }} loading="Loading alerts"
 *     error={{ retryLabel: 'Reconnect' }} onRetry={() => void reload()} empty="No alerts.">
 *     {(rows) => <List rows={rows} />}
 *   </LoadState>
 */
export function LoadState<T>({
  state,
  loading,
  error,
  empty,
  onRetry,
  style,
  children,
  ...rules
}: LoadStateProps<T>): React.ReactElement | null {
  const shown = chooseState(state, { ...rules, errorInline: error === 'inline' });
  const data = state.data;
  if ((shown === 'data' || (shown === 'empty' && empty === 'content')) && data !== undefined) {
    return children ? <>{children(data)}</> : null;
  }
  return (
    <StateSlot
      shown={shown}
      failure={state.error}
      loading={loading}
      error={error}
      empty={empty}
      onRetry={onRetry}
      style={style}
    />
  );
}

/**
 * The state view for a state already chosen with `chooseState`, for a list that needs the choice
 * for its rows too and keeps its empty slot unchanged while only its rows change. Draws nothing
 * for `'data'`.
 */
export const StateSlot = React.memo(function StateSlot({
  shown,
  failure,
  loading,
  error,
  empty,
  onRetry,
  style,
}: StateLooks & { shown: ShownState; failure: string }): React.ReactElement | null {
  switch (shown) {
    case 'loading':
      return typeof loading === 'string' ? (
        <LoadingView label={loading} style={style} />
      ) : (
        <LoadingView {...loading} style={loading.style ?? style} />
      );
    case 'error':
      if (error === null || error === 'inline') return null;
      if (error === 'note') return <CentredNote text={failure} tone="fall" style={style} />;
      return <ErrorCard message={failure} onRetry={onRetry} {...error} style={error.style ?? style} />;
    case 'empty':
      if (empty === null || empty === 'content') return null;
      if (typeof empty === 'string') return <EmptyView title={empty} style={style} />;
      if ('note' in empty)
        return <CentredNote text={empty.note} tone={empty.tone} style={empty.style ?? style} />;
      return <EmptyView {...empty} style={empty.style ?? style} />;
    case 'data':
      return null;
  }
});
