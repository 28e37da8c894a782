import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, StyleProp, StyleSheet, Text, View, ViewProps, ViewStyle } from 'react-native';

import { cardStyle, colors, spacing, typography } from '../theme/app_theme';
import type { IconName } from '../theme/icons';
import { stylesByTone, Tone, toneColor } from '../theme/tones';
import { RetryButton } from './retry_button';
import { headingLevel } from './a11y_props';

/*
 * The shared state views. In place of a screen's content: `LoadingView` (the first answer is on
 * its way), `ErrorCard` (a failed load, with its retry button) and `EmptyView` (nothing to show,
 * with an icon). In place of a list, in the scanners' plainer look: `CentredNote` (one centred
 * line, a "nothing here" text or a failure with no retry). Beside content that stays on view:
 * `InlineError` (the last failure, in red, over the rows still shown). `LoadState`
 * (`load_state.tsx`) picks among them.
 */

const toneText = stylesByTone((color) => StyleSheet.create({ t: { color } }).t);

/** The card every screen draws its sections on: card colour, border and rounded corners. */
export function CardFrame({ style, children, ...rest }: ViewProps & { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.card, style]} {...rest}>
      {children}
    </View>
  );
}

/** A centred spinner while a screen's first answer is on its way, with an optional line under it. */
export function LoadingView({
  label = 'Loading',
  message,
  size = 'large',
  style,
}: {
  label?: string;
  /** A visible line under the spinner ("Loading live watchlist..."). */
  message?: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.centred, style]}>
      <ActivityIndicator size={size} color={colors.accent} accessibilityLabel={label} />
      {message ? <Text style={styles.loadingMessage}>{message}</Text> : null}
    </View>
  );
}

/**
 * A failed load shown in place of the content: an icon, an optional title, the failure's display
 * text and the retry button with the screen's own label ("Try Again", "Retry", "Reconnect").
 */
export function ErrorCard({
  message,
  title,
  retryLabel = 'Try Again',
  onRetry,
  icon = 'cloud-off',
  iconTone = 'fall',
  framed = true,
  style,
}: {
  message: string;
  title?: string;
  retryLabel?: string;
  onRetry?: () => void;
  icon?: IconName | null;
  /** The icon's colour by meaning (default 'fall'; some screens draw it in 'caution'). */
  iconTone?: Tone;
  /** Drawn on a card (default) or straight on the screen's background. */
  framed?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[framed ? [styles.card, styles.errorFrame] : null, styles.centredBlock, style]}>
      {icon ? <MaterialIcons name={icon} size={40} color={toneColor[iconTone]} /> : null}
      {title ? (
        <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
          {title}
        </Text>
      ) : null}
      <Text style={styles.message}>{message}</Text>
      {onRetry ? (
        <RetryButton label={retryLabel} onPress={onRetry} shape="pill" style={styles.retry} />
      ) : null}
    </View>
  );
}

/** Nothing to show: an icon, a title and an optional line of explanation. */
export function EmptyView({
  title,
  message,
  icon = 'inbox',
  framed = false,
  style,
}: {
  title: string;
  message?: string;
  icon?: IconName | null;
  framed?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[framed ? styles.card : null, styles.centredBlock, style]}>
      {icon ? <MaterialIcons name={icon} size={40} color={colors.textMuted} /> : null}
      <Text style={styles.title}>{title}</Text>
      {message ? <Text style={styles.emptyMessage}>{message}</Text> : null}
    </View>
  );
}

/** One centred line in place of a list: a "nothing here" text, or a failure with no retry. */
export function CentredNote({
  text,
  tone = 'secondary',
  style,
}: {
  text: string;
  tone?: Tone;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.note, style]}>
      <Text style={[styles.noteText, toneText[tone]]}>{text}</Text>
    </View>
  );
}

/** The last failure in red above rows that stay on view; nothing while there is none. */
export function InlineError({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  if (text === '') return null;
  return (
    <View style={[styles.inlineError, style]} accessibilityRole="alert">
      <Text style={styles.inlineErrorText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: cardStyle,
  errorFrame: { borderColor: colors.fall },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  centredBlock: { alignItems: 'center', padding: spacing.xl, gap: spacing.sm },
  title: { ...typography.heading, color: colors.textPrimary, textAlign: 'center' },
  message: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  emptyMessage: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
  retry: { marginTop: spacing.sm },
  note: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xl * 1.5 },
  noteText: { ...typography.body, textAlign: 'center' },
  inlineError: { paddingVertical: spacing.sm },
  inlineErrorText: { ...typography.body, color: colors.fall },
  loadingMessage: {
    ...typography.body,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.md,
  },
});
