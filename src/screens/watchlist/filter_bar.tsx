/*
 * Draws the controls above the watch list: a search field, a row of smart filters with a sort
 * menu, and a row of group chips. The search text, filter, sort order and group all come in as
 * props and go back out through callbacks, so the parent stays their one owner. The only state
 * held here is whether the sort menu is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, radii, spacing, typography } from '../../theme/app_theme';
import { ChipRow, FilterChip } from '../../views/filter_chip';
import { SearchField } from '../../views/search_field';
import { SMART_FILTERS, SORT_ORDERS, SmartFilter, SortOrder } from './watchlist_rules';
import { slop } from '../../views/hit_slop';

/** The watch list's own search. */
export function WatchlistSearchField({
  value,
  onChange,
}: {
  /**
   * The field is controlled: typing shows up only once the parent passes the new text back.
   */
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <SearchField
      value={value}
      onChangeText={onChange}
      placeholder="Search your watchlist"
      autoCapitalize="characters"
      style={styles.search}
      inputStyle={styles.searchInput}
    />
  );
}

/**
 * Filter chips scroll or sit beside a fixed sort button, which opens a modal menu of the sort
 * orders. A press on a chip reports its filter at once, even when it is the selected one.
 */
export function SmartFilterRow(props: {
  filter: SmartFilter;
  onFilter: (filter: SmartFilter) => void;
  /**
   * Marks the current entry in the menu with a filled radio icon and the checked state.
   */
  sort: SortOrder;
  onSort: (sort: SortOrder) => void;
}) {
  const { filter, onFilter, sort, onSort } = props;
  // Set to false from three places: a chosen order, a press on the scrim, and the system's back
  // request.
  const [menuOpen, setMenuOpen] = useState(false);
  // The scrim is itself a `Pressable` around the menu. The menu items are nested pressables that
  // take their own presses, so choosing an order does not also run the scrim's handler.
  return (
    <View style={styles.filterRow}>
      <ChipRow style={styles.chips}>
        {SMART_FILTERS.map((f) => (
          <FilterChip
            key={f}
            text={f}
            label={`Filter ${f}`}
            checked
            selected={f === filter}
            onPress={() => onFilter(f)}
          />
        ))}
      </ChipRow>
      <Pressable
        onPress={() => setMenuOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Sort watchlist"
        {...slop(6)}
        style={styles.sortButton}
      >
        <MaterialIcons name="sort" size={24} color={colors.textPrimary} />
      </Pressable>
      <Modal
        visible={menuOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setMenuOpen(false)}
        aria-label="Sort watchlist"
      >
        <Pressable
          style={styles.menuScrim}
          onPress={() => setMenuOpen(false)}
          accessibilityLabel="Close sort menu"
        >
          <View style={styles.menu} accessibilityRole="menu">
            {SORT_ORDERS.map((order) => (
              <Pressable
                key={order}
                onPress={() => {
                  // The menu closes even if the chosen order is the current one; the parent is
                  // told in that case too.
                  setMenuOpen(false);
                  onSort(order);
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={order}
                accessibilityState={{ checked: order === sort }}
                style={({ pressed }) => [styles.menuItem, pressed && styles.menuItemPressed]}
              >
                <MaterialIcons
                  name={order === sort ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={20}
                  color={order === sort ? colors.accent : colors.textSecondary}
                />
                <Text style={styles.menuText}>{order}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * One chip for each group, with the chip that equals `selected` marked.
 */
export function GroupChips({
  groups,
  selected,
  onSelect,
}: {
  /**
   * The names double as React keys, so they must be distinct.
   */
  groups: readonly string[];
  /**
   * If this matches none of the groups, no chip is marked.
   */
  selected: string;
  onSelect: (group: string) => void;
}) {
  return (
    <ChipRow style={styles.chips}>
      {groups.map((g) => (
        <FilterChip
          key={g}
          text={g}
          label={`Group ${g}`}
          checked
          selected={g === selected}
          onPress={() => onSelect(g)}
        />
      ))}
    </ChipRow>
  );
}

/**
 * The sort button is drawn at 40 points, with `slop` adding touch room around it. Menu rows are at
 * least 44 points high and the menu at least 220 wide, so short order names still give a
 * full-sized target.
 */
const styles = StyleSheet.create({
  chips: { gap: spacing.sm, paddingVertical: spacing.xs },
  search: { gap: spacing.sm, marginBottom: spacing.sm },
  // The border shows the field; the browser's own focus outline would double it.
  searchInput: { marginLeft: 0, minHeight: 46, outlineWidth: 0 },
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sortButton: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  menuScrim: { flex: 1, backgroundColor: colors.overlay, justifyContent: 'center', alignItems: 'center' },
  menu: { ...cardStyle, minWidth: 220, paddingVertical: spacing.sm },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 44,
    paddingHorizontal: spacing.lg,
  },
  menuItemPressed: { backgroundColor: colors.accentFaint },
  menuText: { ...typography.body, color: colors.textPrimary },
});
