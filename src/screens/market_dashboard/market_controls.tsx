/*
 * Supplies the controls above the Market list: the symbol search, the filter chips and the heading
 * with its refresh button. The search text, filter and heading line come from the caller, and user
 * actions go back through callbacks. The parts are memoized, so a redraw of the screen reaches
 * only those whose props changed, which requires the caller to keep its callbacks and the busy
 * signal the same between renders.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusySignal, useBusy } from '../../hooks/busy_signal';
import { colors, radii, spacing, typography } from '../../theme/app_theme';
import { FilterChip } from '../../views/filter_chip';
import { SearchField } from '../../views/search_field';
import { MARKET_FILTERS, MarketFilter } from './market_rules';
import { RefreshButton } from './refresh_button';

/** The symbol search: a clear button appears while there is text. */
export const MarketSearchField = React.memo(function MarketSearchField({
  text,
  onChange,
}: {
  text: string;
  onChange: (text: string) => void;
}) {
  // The text is passed on as typed, and capitalising is only a hint to the keyboard;
  // `visibleStocks` does the trimming and upper-casing when it matches symbols.
  return (
    <SearchField
      value={text}
      onChangeText={onChange}
      placeholder="Search all PSX symbols"
      autoCapitalize="characters"
      clearIcon="clear"
      style={styles.search}
      inputStyle={styles.input}
    />
  );
});

/** The four quick filters; the current one is drawn selected. */
export const FilterChips = React.memo(function FilterChips({
  filter,
  onSelect,
}: {
  filter: MarketFilter;
  onSelect: (f: MarketFilter) => void;
}) {
  // The arrow function for each chip is new on every draw, which stays cheap because the memo lets
  // this run only when `filter` or `onSelect` changes.
  return (
    <View style={styles.chips}>
      {MARKET_FILTERS.map((f) => (
        <FilterChip
          key={f}
          text={f}
          selected={f === filter}
          onPress={() => onSelect(f)}
          style={styles.chip}
        />
      ))}
    </View>
  );
});

/** "Live PSX Stocks" over the count and order line. */
const HeadingText = React.memo(function HeadingText({ line }: { line: string }) {
  return (
    <View style={styles.headingText}>
      <Text style={styles.title}>Live PSX Stocks</Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
});

/** "Live PSX Stocks", the count and order line, and the refresh button. */
export const ListHeading = React.memo(function ListHeading({
  line,
  busySignal,
  onRefresh,
}: {
  line: string;
  busySignal: BusySignal;
  onRefresh: () => void;
}) {
  return (
    <View style={styles.heading}>
      <HeadingText line={line} />
      <LiveRefreshButton busySignal={busySignal} onRefresh={onRefresh} />
    </View>
  );
});

/** The refresh button, redrawn alone when a load starts or ends. */
function LiveRefreshButton({ busySignal, onRefresh }: { busySignal: BusySignal; onRefresh: () => void }) {
  // The busy state is read here and not in ListHeading, so a load starting or ending leaves the
  // heading's texts alone.
  return <RefreshButton busy={useBusy(busySignal)} onRefresh={onRefresh} />;
}

const styles = StyleSheet.create({
  search: { borderRadius: radii.lg, minHeight: 48, marginTop: spacing.md },
  input: { paddingVertical: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.md, gap: spacing.sm },
  chip: { paddingVertical: 7 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg, marginBottom: spacing.md },
  headingText: { flex: 1 },
  title: { ...typography.heading, color: colors.textPrimary },
  line: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
});
