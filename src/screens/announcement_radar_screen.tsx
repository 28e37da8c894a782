/*
 * Shows the loaded announcements under a header with a count, a search field and category chips.
 * The load hook owns the items, while the search text and the chosen chip are local state; the
 * three are combined into the visible rows. The loading, error and empty displays are drawn in the
 * list's empty slot, so the header stays in place while the body changes. Pull, header button and
 * Retry all end in the same reload.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLoad } from '../hooks/use_load';
import { usePullRefresh } from '../hooks/use_pull_refresh';
import type { AnnouncementItem } from '../models/announcement_item';
import { newsClient } from '../services/clients/news_client';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../theme/app_theme';
import { ChipRow, FilterChip } from '../views/filter_chip';
import { RefreshableFlatList } from '../views/refreshable';
import { SearchField } from '../views/search_field';
import { chooseState, LoadState } from '../views/load_state';
import { CATEGORY_FILTERS, visibleAnnouncements } from './announcement_radar/announcement_rules';
import { NewsCard } from './announcement_radar/news_card';
import { headingLevel } from '../views/a11y_props';

/**
 * One shared array rather than a fresh [] per render: a new reference would make the memo below
 * recompute and hand the list changed data each time.
 */
const NO_ITEMS: AnnouncementItem[] = [];
// Every load replaces the list with its spinner; a failure takes the list's place.
const HIDING = { loadingHidesData: true, errorHidesData: true } as const;

/** "KV News Intelligence": the backend's announcement summaries, searched and narrowed by category. */
export function AnnouncementRadarScreen() {
  // The starting value has to equal a chip's text, since a chip is drawn as selected by comparing
  // the two.
  const [filter, setFilter] = useState('All');
  const [searchText, setSearchText] = useState('');
  // Every load replaces the list with the spinner; a failure empties it and shows the error.
  const news = useLoad<AnnouncementItem[]>({
    // With manualWhileBusy set to 'run', a reload asked for by the user is not held back by a load
    // already in flight.
    fetch: async () => newsClient.announcements(),
    initial: [],
    manualWhileBusy: 'run',
    onFailure: 'clear',
  });
  const items = news.data ?? NO_ITEMS;
  const { loading, error, reload } = news;
  // Drops the promise so that Retry gets a plain callback, and keeps its identity for as long as
  // reload keeps its own.
  const _load = useCallback(() => void reload(), [reload]);

  // The pull starts a load whose spinner takes the list's place, so the pull shows no indicator.
  const pull = usePullRefresh(reload, {
    shows: 'nothing',
    headerButton: { disabled: loading, label: 'Refresh news' },
  });

  // Filtering reruns when the items, the text or the chip change, but not when just the loading or
  // error flags do.
  const visible = useMemo(() => visibleAnnouncements(items, searchText, filter), [items, searchText, filter]);
  // The state is judged on the narrowed rows, not on all items, so a search that matches nothing
  // also leads to the empty display.
  const held = { loading, error, data: visible };

  // The rows are withheld unless the state is 'data', because the list draws its empty component
  // just when it has no rows. That component gets the same held state and HIDING flags, and the
  // two must stay in step or the body could show the wrong thing. The header is passed as an
  // element, not an inline function, which keeps the search field mounted while typing. Its count
  // uses all items: with 2 loaded and 1 matching, it still says 2. Index keys are workable because
  // the cards keep no state.
  return (
    <View style={styles.screen}>
      <RefreshableFlatList
        data={chooseState(held, HIDING) === 'data' ? visible : NO_ITEMS}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <NewsCard item={item} />}
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View>
            <View style={styles.header}>
              <View style={styles.headerIcon}>
                <MaterialIcons name="newspaper" size={26} color={colors.info} />
              </View>
              <View style={styles.headerText}>
                <Text style={styles.headerTitle} accessibilityRole="header" {...headingLevel(2)}>
                  KV News Intelligence
                </Text>
                <Text style={styles.headerCount}>{`${items.length} intelligence updates loaded`}</Text>
              </View>
            </View>
            <SearchField
              value={searchText}
              onChangeText={setSearchText}
              placeholder="Search symbol, company, sector or topic"
              autoCapitalize="characters"
              style={styles.search}
              inputStyle={styles.searchInput}
            />
            <ChipRow style={styles.chips}>
              {CATEGORY_FILTERS.map((chip) => (
                <FilterChip
                  key={chip}
                  text={chip}
                  tone="info"
                  selected={chip === filter}
                  onPress={() => setFilter(chip)}
                />
              ))}
            </ChipRow>
          </View>
        }
        ListEmptyComponent={
          <LoadState
            state={held}
            {...HIDING}
            loading={{ label: 'Loading news', size: 'small', style: styles.spinner }}
            error={{ retryLabel: 'Retry', iconTone: 'caution', framed: false }}
            onRetry={_load}
            empty={{
              title: 'No KV News Intelligence items are available yet.',
              message: 'New verified summaries will appear here after they are published by the server.',
            }}
            style={styles.state}
          />
        }
      />
    </View>
  );
}

/**
 * The content's flexGrow lets a short list fill the screen's height. In the header, cardStyle is
 * spread first so that the radius and border colour after it win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.lg, paddingBottom: spacing.xl, flexGrow: 1 },
  header: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.xl,
    borderColor: withOpacity(colors.info, 0.35),
  },
  headerIcon: {
    width: 48,
    height: 48,
    borderRadius: radii.lg,
    backgroundColor: withOpacity(colors.info, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginLeft: spacing.md },
  headerTitle: { ...typography.title, color: colors.textPrimary },
  headerCount: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  search: { marginHorizontal: spacing.lg, marginTop: spacing.md },
  searchInput: { paddingVertical: 12 },
  chips: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.sm },
  spinner: { marginTop: spacing.xl },
  state: { paddingTop: spacing.xl },
});
