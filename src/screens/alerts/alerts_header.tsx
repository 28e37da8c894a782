/*
 * Draws the block above the alert feed from its props alone, holding no state of its own. Search
 * text and filter are controlled: a keystroke or chip press goes out through a callback, and the
 * display changes when the parent passes the new value back. The figures arrive already counted,
 * and the unread count also decides which of the two read-mark buttons is offered. Small local
 * components draw the repeated figures and text buttons.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { ChipRow, FilterChip } from '../../views/filter_chip';
import { SearchField } from '../../views/search_field';
import { ALERT_FILTERS, AlertCounts } from './alert_rules';
import { headingLevel } from '../../views/a11y_props';
import { PktNote } from '../../views/pkt_note';
import { slop } from '../../views/hit_slop';

/** Says what the strip's figures count, so they are not read as the scanners' counts of today. */
const STRIP_NOTE = 'Alerts in the feed, kept after a stock stops qualifying';

/**
 * The parent owns everything listed here; a callback reports what the user did, and the header
 * changes nothing itself.
 */
interface AlertsHeaderProps {
  /**
   * Made by alertCounts over the whole feed, so these figures stay put while the user filters or
   * searches.
   */
  counts: AlertCounts;
  /**
   * Drawn as given, with PktNote beside it in the same text style; any formatting is done before
   * it gets here.
   */
  updatedLabel: string;
  /**
   * Disables and dims the create button, so a second press cannot ask for another dialog while one
   * is open.
   */
  dialogOpen: boolean;
  onCreate: () => void;
  searchText: string;
  onSearch: (text: string) => void;
  /**
   * Compared exactly with the entries of ALERT_FILTERS. A value that is not among them leaves no
   * chip selected.
   */
  filter: string;
  onFilter: (filter: string) => void;
  /**
   * The number for the line above the feed, passed apart from counts because it can differ from
   * counts.total when a filter or search is active.
   */
  matching: number;
  /**
   * Offered while at least one alert is unread.
   */
  onMarkAllRead: () => void;
  /**
   * Offered in place of the button above when nothing is unread, which includes an empty feed.
   */
  onResetRead: () => void;
  /** Drawn under the create button (the offer of system notifications). */
  afterCreate?: React.ReactNode;
}

/** Everything above the feed: hero, create button, summary strip, search, chips and the matching line. */
export function AlertsHeader(props: AlertsHeaderProps) {
  // Read in three places: the hero's figures, the strip, and the choice between "Mark all read"
  // and "Reset read". With 5 alerts of which 4 are unread the first button shows; at 0 unread the
  // second does.
  const { counts } = props;
  // A chip's text is also its key and the value handed to onFilter. The filter rule tests "All"
  // and "Priority" in exactly that spelling, so rewording a chip in ALERT_FILTERS changes what it
  // selects and not just how it looks. To show other wording, separate the label from the value
  // first.
  return (
    <View style={styles.wrap}>
      <View style={styles.hero}>
        <View style={styles.heroTop}>
          <View style={styles.bell}>
            <MaterialIcons name="notifications-active" size={26} color={colors.accent} />
          </View>
          <View style={styles.heroText}>
            <Text style={styles.heroTitle} accessibilityRole="header" {...headingLevel(2)}>
              Professional Alert Center
            </Text>
            <Text style={styles.heroSubtitle}>Live opportunities from Kestrovane intelligence</Text>
          </View>
        </View>
        <View style={styles.heroFigures}>
          <Figure label="Total" value={counts.total} />
          <Figure label="Unread" value={counts.unread} />
          <Figure label="Priority" value={counts.priority} />
        </View>
        <View style={styles.updated}>
          <View style={styles.liveDot} />
          <Text style={styles.updatedText}>{props.updatedLabel}</Text>
          <PktNote style={styles.updatedText} />
        </View>
      </View>

      <Pressable
        onPress={props.onCreate}
        disabled={props.dialogOpen}
        accessibilityRole="button"
        accessibilityLabel="Create Price Alert"
        style={[styles.create, props.dialogOpen && styles.disabled]}
      >
        <MaterialIcons name="add-alert" size={20} color={colors.background} />
        <Text style={styles.createText}>Create Price Alert</Text>
      </Pressable>
      {props.afterCreate}

      <View style={styles.strip}>
        {/* These count alerts: an alert stays in the feed after its stock stops qualifying, so
            they can run ahead of Home's and the scanners' counts of what qualifies now. */}
        <Text style={styles.stripNote}>{STRIP_NOTE}</Text>
        <View style={styles.stripFigures}>
          <StripFigure icon="diamond" color={colors.info} label="Hidden Gems" value={counts.gems} />
          <StripFigure
            icon="rocket-launch"
            color={colors.caution}
            label="Breakouts"
            value={counts.breakouts}
          />
          <StripFigure icon="price-change" color={colors.rise} label="Price Alerts" value={counts.prices} />
        </View>
      </View>

      <SearchField
        value={props.searchText}
        onChangeText={props.onSearch}
        placeholder="Search symbol or alert reason"
        style={styles.search}
        inputStyle={styles.searchInput}
      />

      <ChipRow style={styles.chips}>
        {ALERT_FILTERS.map((chip) => (
          <FilterChip
            key={chip}
            text={chip}
            selected={chip === props.filter}
            onPress={() => props.onFilter(chip)}
          />
        ))}
      </ChipRow>

      <View style={styles.matching}>
        <Text style={styles.matchingText}>{`${props.matching} matching alerts`}</Text>
        {counts.unread > 0 ? (
          <TextButton icon="done-all" label="Mark all read" onPress={props.onMarkAllRead} />
        ) : (
          <TextButton icon="refresh" label="Reset read" onPress={props.onResetRead} />
        )}
      </View>
    </View>
  );
}

/**
 * A box of the hero's row. The boxes share the width equally through flex: 1, whatever the length
 * of their numbers.
 */
function Figure({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * A column of the summary strip. The wrapping View is marked accessible, so a screen reader
 * announces one phrase instead of stopping at the number and the label separately.
 */
function StripFigure({
  icon,
  color,
  label,
  value,
}: {
  icon: IconName;
  /**
   * Tints the icon and the number; the label keeps the secondary text colour.
   */
  color: string;
  label: string;
  /**
   * Also picks the spoken noun: 1 gives "Breakouts, 1 alert", while 0 and 2 give "alerts".
   */
  value: number;
}) {
  return (
    <View
      style={styles.stripFigure}
      accessible
      accessibilityLabel={`${label}, ${value} ${value === 1 ? 'alert' : 'alerts'}`}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.stripValue, { color }]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * An icon and a label pressed as one button. The props from slop(10) are spread last, so one of
 * them would replace a prop of the same name set before it.
 */
function TextButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.textButton}
      {...slop(10)}
    >
      <MaterialIcons name={icon} size={16} color={colors.accent} />
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * In hero and strip the shared cardStyle is spread first, so the entries after it win; moved to
 * the end, it could undo the hero's larger radius and accent border. Some entries serve two
 * places: figureLabel is used by both Figure and StripFigure, and updatedText by the label and
 * PktNote, so a change to either shows in both. The create button has a minimum height instead of
 * a fixed one, which lets it grow with larger text. The disabled style only dims; the press itself
 * is blocked by the button's disabled prop.
 */
const styles = StyleSheet.create({
  wrap: { paddingTop: spacing.lg },
  hero: {
    ...cardStyle,
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.xl,
    borderColor: withOpacity(colors.accent, 0.35),
  },
  heroTop: { flexDirection: 'row', alignItems: 'center' },
  bell: {
    width: 48,
    height: 48,
    borderRadius: radii.lg,
    backgroundColor: withOpacity(colors.accent, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroText: { flex: 1, marginLeft: spacing.md },
  heroTitle: { ...typography.title, color: colors.textPrimary },
  heroSubtitle: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  heroFigures: { flexDirection: 'row', marginTop: spacing.lg, gap: spacing.sm },
  figure: {
    flex: 1,
    backgroundColor: colors.background,
    borderRadius: radii.md,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  figureValue: { ...typography.title, color: colors.textPrimary },
  figureLabel: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  updated: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.rise },
  updatedText: { ...typography.caption, color: colors.textSecondary, marginLeft: 6 },
  create: {
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    minHeight: 48,
    borderRadius: radii.md,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  disabled: { opacity: 0.5 },
  createText: { ...typography.bodyStrong, color: colors.background },
  strip: {
    ...cardStyle,
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    paddingVertical: spacing.md,
  },
  stripNote: {
    ...typography.caption,
    color: colors.textSecondary,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  stripFigures: { flexDirection: 'row' },
  stripFigure: { flex: 1, alignItems: 'center' },
  stripValue: { ...typography.heading, marginTop: 4 },
  search: { marginHorizontal: spacing.lg, marginTop: spacing.md },
  searchInput: { paddingVertical: 12 },
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  matching: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  matchingText: { ...typography.label, color: colors.textSecondary },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  textButtonLabel: { ...typography.label, color: colors.accent },
});
