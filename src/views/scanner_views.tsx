import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { colors, radii, spacing, typography, withOpacity } from '../theme/app_theme';
import type { IconName } from '../theme/icons';
import { stylesByTone, Tone, toneColor } from '../theme/tones';
import { ChipRow, FilterChip } from './filter_chip';
import { headingLevel } from './a11y_props';
import { TabRow } from './tab_row';
import { FitText } from './fit_text';
import { WordFitText } from './word_fit_text';
import { useNarrowWindow } from '../hooks/use_narrow_window';
import { slop } from './hit_slop';

/*
 * The pieces every strategy scanner is drawn from: a hero card with its figures, a chip row, a
 * section heading, a count line with an optional action, the outlined stock card with its row
 * layout, leading badges and a progress bar. The state texts (a note in place of a list, a failure
 * above one) are in `state_views.tsx`.
 */

/** One style set per tone, made once, so rows never carry inline style objects. */
const toneText = stylesByTone((color) => StyleSheet.create({ t: { color } }).t);
const toneOutline = stylesByTone(
  (color) => StyleSheet.create({ o: { borderColor: withOpacity(color, 0.38) } }).o,
);
const toneTint = stylesByTone(
  (color) =>
    StyleSheet.create({
      t: { backgroundColor: withOpacity(color, 0.14), borderColor: withOpacity(color, 0.4) },
    }).t,
);
const toneFill = stylesByTone((color) => StyleSheet.create({ f: { backgroundColor: color } }).f);

/** The tone of a shown change: a rise (also for 0) or a fall. */
export const changeTone = (value: number): Tone => (value >= 0 ? 'rise' : 'fall');

// ---------------------------------------------------------------------------------------------
// Figures and the hero card

export interface ScannerFigure {
  label: string;
  value: string | number;
  tone?: Tone;
}

/**
 * A row of figures sharing the width: each the value over its label (`valueAbove`, the default),
 * or the label over the value (`labelAbove`).
 */
export function FigureStrip({
  figures,
  order = 'valueAbove',
  style,
}: {
  figures: readonly ScannerFigure[];
  order?: 'valueAbove' | 'labelAbove';
  style?: StyleProp<ViewStyle>;
}) {
  const labelLines = useNarrowWindow() ? undefined : 2;
  return (
    <View style={[styles.figures, style]}>
      {figures.map((figure) => {
        const value = (
          <FitText style={[styles.figureValue, figure.tone ? toneText[figure.tone] : null]}>
            {String(figure.value)}
          </FitText>
        );
        const label = (
          <WordFitText style={styles.figureLabel} numberOfLines={labelLines}>
            {figure.label}
          </WordFitText>
        );
        return (
          <View
            key={figure.label}
            style={styles.figure}
            accessible
            accessibilityLabel={`${figure.label} ${figure.value}`}
          >
            {order === 'valueAbove' ? (
              <>
                {value}
                {label}
              </>
            ) : (
              <>
                {label}
                {value}
              </>
            )}
          </View>
        );
      })}
    </View>
  );
}

export interface ScannerHeroProps {
  /** Without a title (and mark) the card holds only its figures and footer. */
  title?: string;
  subtitle?: string;
  /** A mark before the title, in `tone`. */
  icon?: IconName;
  tone?: Tone;
  /** A short text at the right of the title (a market status). */
  trailing?: { text: string; tone?: Tone };
  figures?: readonly ScannerFigure[];
  figureOrder?: 'valueAbove' | 'labelAbove';
  /** A small line under the figures (an "Updated …" label). */
  footer?: string;
  /** Outlined in the tone at reduced strength instead of the plain border. */
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** The card at the top of a scanner: mark, title, subtitle, figures and a footer line. */
export function ScannerHero({
  title,
  subtitle,
  icon,
  tone = 'accent',
  trailing,
  figures,
  figureOrder,
  footer,
  outlined = false,
  style,
  children,
}: ScannerHeroProps) {
  return (
    <View style={[styles.hero, outlined && toneOutline[tone], style]}>
      {title !== undefined || icon ? (
        <View style={styles.heroTop}>
          {icon ? <IconBadge icon={icon} tone={tone} /> : null}
          <View style={styles.heroTitles}>
            {title !== undefined ? (
              <Text style={styles.heroTitle} accessibilityRole="header" {...headingLevel(2)}>
                {title}
              </Text>
            ) : null}
            {subtitle ? <Text style={styles.heroSubtitle}>{subtitle}</Text> : null}
          </View>
          {trailing ? (
            <Text style={[styles.heroTrailing, toneText[trailing.tone ?? 'rise']]} numberOfLines={1}>
              {trailing.text}
            </Text>
          ) : null}
        </View>
      ) : null}
      {figures && figures.length > 0 ? (
        <FigureStrip figures={figures} order={figureOrder} style={styles.heroFigures} />
      ) : null}
      {children}
      {footer ? <Text style={styles.heroFooter}>{footer}</Text> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Chips, headings and lines

export interface ChipOption {
  /** What the screen keeps as its filter. */
  value: string;
  /** What the chip shows (the value itself when not given). */
  label?: string;
}

/** A sideways-scrolling row of filter chips, exactly one selected. */
export function ScannerChips({
  options,
  selected,
  onSelect,
  style,
}: {
  options: readonly (string | ChipOption)[];
  selected: string;
  onSelect: (value: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    // The wrapper keeps a sideways scroller from taking the height of a column it sits in.
    <View>
      <ChipRow style={[styles.chips, style]}>
        {options.map((option) => {
          const value = typeof option === 'string' ? option : option.value;
          const label = typeof option === 'string' ? option : (option.label ?? option.value);
          return (
            <FilterChip
              key={value}
              text={label}
              selected={value === selected}
              onPress={() => onSelect(value)}
            />
          );
        })}
      </ChipRow>
    </View>
  );
}

/** A section title with an optional explanation under it. */
export function SectionHeading({
  title,
  subtitle,
  style,
}: {
  title: string;
  subtitle?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.section, style]}>
      <Text style={styles.sectionTitle} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.sectionSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

export interface LineAction {
  text: string;
  icon?: IconName;
  /** What assistive technology reads; the text when not given. */
  label?: string;
  onPress: () => void;
}

/** A count line ("24 stocks") with an optional text button at its right (a sort switch). */
export function CountLine({
  text,
  action,
  style,
}: {
  text: string;
  action?: LineAction;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.countLine, style]}>
      <Text style={styles.countText}>{text}</Text>
      {action ? (
        <Pressable
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label ?? action.text}
          style={styles.lineAction}
          {...slop(8)}
        >
          {action.icon ? <MaterialIcons name={action.icon} size={16} color={colors.accent} /> : null}
          <Text style={styles.lineActionText}>{action.text}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The small print under a scanner's controls: what its figures mean and what they do not promise. */
export function ScannerNote({ text }: { text: string }) {
  return <Text style={styles.smallPrint}>{text}</Text>;
}

// ---------------------------------------------------------------------------------------------
// Badges and bars

/** A position or initial in a small tinted badge, round or square. */
export const TextBadge = React.memo(function TextBadge({
  text,
  tone,
  shape = 'round',
}: {
  text: string;
  tone: Tone;
  shape?: 'round' | 'square';
}) {
  return (
    <View style={[styles.badge, shape === 'round' ? styles.round : styles.square, toneTint[tone]]}>
      <Text style={[styles.badgeText, toneText[tone]]} numberOfLines={1} adjustsFontSizeToFit>
        {text}
      </Text>
    </View>
  );
});

/** A mark in a tinted circle. */
export const IconBadge = React.memo(function IconBadge({
  icon,
  tone,
  size = 20,
}: {
  icon: IconName;
  tone: Tone;
  size?: number;
}) {
  return (
    <View style={[styles.badge, styles.round, toneTint[tone]]}>
      <MaterialIcons name={icon} size={size} color={toneColor[tone]} />
    </View>
  );
});

/** A thin bar filled to `fraction` (limited to 0..1) in the tone. */
export const ProgressBar = React.memo(function ProgressBar({
  fraction,
  tone,
  label,
  style,
}: {
  fraction: number;
  tone: Tone;
  /** What the bar measures, read before its percentage ("Scan progress"). */
  label: string;
  style?: StyleProp<ViewStyle>;
}) {
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const now = Math.round(share * 100);
  return (
    <View
      style={[styles.track, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      aria-valuetext={`${now}%`}
    >
      <View style={[styles.fill, toneFill[tone], { width: `${share * 100}%` }]} />
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// The outlined stock card and its row layout

export interface ScannerCardProps {
  /** Outline in the tone at reduced strength; the plain border without one. */
  tone?: Tone;
  onPress?: () => void;
  onLongPress?: () => void;
  accessibilityLabel: string;
  /** What a tap does, said after the name on the phone ("Opens the stock"). */
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** A tappable card outlined in its tone; the frame of every scanner row. */
export function ScannerCard({
  tone,
  onPress,
  onLongPress,
  accessibilityLabel,
  accessibilityHint,
  style,
  children,
}: ScannerCardProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      disabled={!onPress && !onLongPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [
        styles.card,
        tone ? toneOutline[tone] : null,
        pressed && styles.pressed,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

export interface RowText {
  text: string;
  tone?: Tone;
  /** At most this many lines, cut with an ellipsis. */
  maxLines?: number;
  /** A piece after the text in its own tone (a change after a price). */
  tail?: { text: string; tone?: Tone };
}

export interface TrailingText extends RowText {
  /** `large`: the card's big value; `strong`: a price; `small`: a caption under it. */
  size?: 'large' | 'strong' | 'normal' | 'small';
}

export interface ScannerRowProps extends Omit<ScannerCardProps, 'children' | 'accessibilityLabel'> {
  /**
   * What a screen reader says for the card; by default every text of the row in the order drawn
   * (`leadingText`, title, tag, lines, trailing lines), so the spoken name always holds what is seen.
   */
  accessibilityLabel?: string;
  /** A badge or mark at the left (a `TextBadge` or `IconBadge`). */
  leading?: React.ReactNode;
  /** The text the leading badge shows, if any (a position), for the spoken summary. */
  leadingText?: string;
  title: string;
  /** A small label beside the title (a zone, a status, a tier). */
  tag?: RowText;
  /** Lines under the title. */
  lines?: readonly RowText[];
  /** Lines at the right, top to bottom. */
  trailing?: readonly TrailingText[];
  /** A bar under the lines; `label` says what it measures ("Probability"; "Score" when not given). */
  progress?: { fraction: number; tone: Tone; label?: string };
  chevron?: boolean;
}

const trailingSize = {
  large: { fontSize: 22, fontWeight: '800' },
  strong: { fontSize: 15, fontWeight: '700' },
  normal: { fontSize: 13, fontWeight: '600' },
  small: { fontSize: 11, fontWeight: '500' },
} as const;
const trailingStyles = StyleSheet.create(trailingSize);

/** Every text of a row in the order it is drawn, as one spoken line. */
function rowSummary({
  leadingText,
  title,
  tag,
  lines,
  trailing,
}: Pick<ScannerRowProps, 'leadingText' | 'title' | 'tag' | 'lines' | 'trailing'>): string {
  const joined = (line: RowText) => `${line.text}${line.tail ? line.tail.text : ''}`.trim();
  return [
    leadingText ?? '',
    title,
    tag?.text ?? '',
    ...(lines ?? []).map(joined),
    ...(trailing ?? []).map(joined),
  ]
    .filter((text) => text !== '')
    .join(', ');
}

function ScannerRowView({
  leading,
  leadingText,
  title,
  tag,
  lines,
  trailing,
  progress,
  chevron = false,
  accessibilityLabel,
  ...card
}: ScannerRowProps) {
  // On a narrow window every line wraps in full rather than being cut short.
  const narrow = useNarrowWindow();
  const label = accessibilityLabel ?? rowSummary({ leadingText, title, tag, lines, trailing });
  return (
    <ScannerCard {...card} accessibilityLabel={label}>
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <View style={styles.middle}>
          <View style={styles.titleLine}>
            <Text style={styles.rowTitle} numberOfLines={narrow ? undefined : 1}>
              {title}
            </Text>
            {tag && tag.text !== '' ? (
              <Text
                style={[styles.tag, toneTint[tag.tone ?? 'secondary'], toneText[tag.tone ?? 'secondary']]}
                numberOfLines={narrow ? undefined : 1}
              >
                {tag.text}
              </Text>
            ) : null}
          </View>
          {lines?.map((line, index) =>
            line.text === '' ? null : (
              <Text
                key={index}
                style={[styles.rowLine, line.tone ? toneText[line.tone] : null]}
                numberOfLines={narrow ? undefined : line.maxLines}
                ellipsizeMode="tail"
              >
                {line.text}
                {line.tail ? (
                  <Text style={line.tail.tone ? toneText[line.tail.tone] : null}>{line.tail.text}</Text>
                ) : null}
              </Text>
            ),
          )}
          {progress ? (
            <ProgressBar
              fraction={progress.fraction}
              tone={progress.tone}
              label={progress.label ?? 'Score'}
              style={styles.rowBar}
            />
          ) : null}
        </View>
        {trailing && trailing.length > 0 ? (
          <View style={styles.trailing}>
            {trailing.map((line, index) => (
              <Text
                key={index}
                style={[
                  styles.trailingText,
                  trailingStyles[line.size ?? 'normal'],
                  line.tone ? toneText[line.tone] : null,
                ]}
                numberOfLines={narrow ? undefined : (line.maxLines ?? 1)}
              >
                {line.text}
              </Text>
            ))}
          </View>
        ) : null}
        {chevron ? <MaterialIcons name="chevron-right" size={20} color={colors.textMuted} /> : null}
      </View>
    </ScannerCard>
  );
}

/**
 * The common scanner row: leading badge, title with its tag, lines, an optional bar, trailing
 * figures and a chevron, on an outlined card. Screens wrap it in their own memoised row, which
 * builds these props from one record.
 */
export const ScannerRow = React.memo(ScannerRowView);

// ---------------------------------------------------------------------------------------------
// View switch and title-bar action

/** Two or more buttons that switch a screen between its views; the current one in the accent. */
export function ViewSwitch({
  options,
  selected,
  onSelect,
  style,
}: {
  options: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return <TabRow labels={options} selected={selected} onSelect={onSelect} look={SWITCH_LOOK} style={style} />;
}

/** The tab bar under a scanner's title bar: equal tabs, the current one underlined in the accent. */
export function TabStrip({
  tabs,
  selected,
  onSelect,
  style,
}: {
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return <TabRow labels={tabs} selected={selected} onSelect={onSelect} look={STRIP_LOOK} style={style} />;
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', gap: spacing.sm },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: withOpacity(colors.background, 0.55),
  },
  figureValue: { ...typography.title, color: colors.textPrimary },
  figureLabel: { ...typography.caption, color: colors.textSecondary, textAlign: 'center' },
  hero: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.xl,
    padding: spacing.lg,
    gap: spacing.md,
  },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  heroTitles: { flex: 1 },
  heroTitle: { ...typography.heading, color: colors.textPrimary },
  heroSubtitle: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  heroTrailing: { ...typography.label },
  heroFigures: { marginTop: spacing.xs },
  heroFooter: { ...typography.caption, color: colors.textMuted },
  chips: { paddingVertical: spacing.sm, gap: spacing.sm },
  section: { marginTop: spacing.md, marginBottom: spacing.sm },
  sectionTitle: { ...typography.heading, color: colors.textPrimary },
  sectionSubtitle: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  countLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginVertical: spacing.sm,
  },
  countText: { ...typography.label, color: colors.textSecondary, flexShrink: 1 },
  lineAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: spacing.sm,
  },
  lineActionText: { ...typography.label, color: colors.accent },
  smallPrint: { ...typography.caption, color: colors.textSecondary, marginVertical: spacing.sm },
  badge: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  round: { borderRadius: 20 },
  square: { borderRadius: radii.sm },
  badgeText: { ...typography.label, fontWeight: '800', paddingHorizontal: 4 },
  track: {
    flexDirection: 'row',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.textMuted, 0.25),
  },
  fill: { borderRadius: 3 },
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  pressed: { backgroundColor: colors.cardPressed },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  leading: { alignSelf: 'flex-start' },
  middle: { flex: 1, minWidth: 0, gap: 3 },
  titleLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  rowTitle: { ...typography.bodyStrong, color: colors.textPrimary, fontWeight: '800', flexShrink: 1 },
  tag: {
    ...typography.tiny,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.sm,
    borderWidth: 1,
    overflow: 'hidden',
  },
  rowLine: { ...typography.caption, color: colors.textSecondary },
  rowBar: { marginTop: 4 },
  trailing: { alignItems: 'flex-end', maxWidth: '45%', gap: 2 },
  trailingText: { color: colors.textPrimary, textAlign: 'right' },
  switch: { flexDirection: 'row', gap: spacing.sm },
  switchButton: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  switchOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  switchText: { ...typography.label, color: colors.textSecondary, textAlign: 'center' },
  switchTextOn: { color: colors.background },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: colors.border },
  tab: {
    flex: 1,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: colors.accent },
  tabText: { ...typography.label, color: colors.textSecondary, textAlign: 'center' },
  tabTextOn: { color: colors.accent },
});

const SWITCH_LOOK = {
  row: styles.switch,
  tab: styles.switchButton,
  tabOn: styles.switchOn,
  text: styles.switchText,
  textOn: styles.switchTextOn,
};

const STRIP_LOOK = {
  row: styles.tabs,
  tab: styles.tab,
  tabOn: styles.tabOn,
  text: styles.tabText,
  textOn: styles.tabTextOn,
};
