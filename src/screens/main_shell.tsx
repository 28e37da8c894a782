/*
 * Keeps the state that several parts of the shell share: the current tab, whether the drawer and
 * the sort sheet are open, and which about text is shown. A tab pick goes through `changePage`,
 * which shows the tab, then records it in the history, then writes it to the route params. An
 * address change travels the other way, from the params through `tabIndexOf` to `showPage`. Feeds
 * and notices heard by the alert monitor go into `useAlertsWhileAway`, whose state comes back as
 * the away card, the app bar's unseen figure and the bottom bar's badge.
 */
import { RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootNavigation, RootStackParamList } from '../navigation/routes';
import { linkedStateFor, pathForRoute } from '../navigation/linking';
import { ALERTS_TAB, SHELL_TABS, tabIndexOf } from '../navigation/tabs';
import { colors } from '../theme/app_theme';
import { NoticeRoomProvider } from '../views/notice_room';
import { AlertsScreen } from './alerts_screen';
import { HomeScreen } from './home_screen';
import { AboutDialog, AboutInfo, SHELL_ABOUT } from './main_shell/about_dialog';
import { AlertMonitor } from './main_shell/alert_monitor';
import { AwayCard } from './main_shell/away_card';
import { useAlertsWhileAway } from './main_shell/use_alerts_while_away';
import { _AppDrawer, type DrawerAction } from './main_shell/app_drawer';
import { ShellAppBar } from './main_shell/app_bar';
import { BottomBar } from './main_shell/bottom_bar';
import { SkipToTabs } from './main_shell/skip_link';
import { useTabHistory } from './main_shell/tab_history';
import { useChangePage } from './main_shell/use_change_page';
import { useOpenStock } from '../hooks/use_open_stock';
import type { PriceAlert } from '../models/price_alert';
import { MarketDashboardScreen } from './market_dashboard_screen';
import { MoreScreen } from './more_screen';
import { PortfolioScreen } from './portfolio_screen';

/**
 * The application's home after start-up: app bar, the five tab pages kept alive side by side
 * (hidden ones keep their timers), the bottom bar, the drawer and the alert monitor's notice.
 * The tab shown is also the shell's address ("/", "/market", ...): a tab picked here updates it,
 * and an address picked by Back, Forward or a link shows its tab.
 */
export function MainShell() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Main'>>();
  const insets = useSafeAreaInsets();
  const addressTab = tabIndexOf(route.params?.tab);
  const { current, changePage: showTab, showPage } = useChangePage(addressTab);

  // Follows changes that reach the params from outside `changePage`, such as a link. After a pick
  // made here it runs too, for the tab that was just written.
  useEffect(() => showPage(addressTab), [addressTab, showPage]);
  // Back and Forward between tabs: the tab of the entry's address, shown as any address is.
  const showTabAt = useCallback(
    (path: string) => {
      // Looks at the first route of the parsed path. When that is not `Main`, the param is set to
      // undefined and `tabIndexOf` picks the tab, as it does for a route without params.
      const shell = linkedStateFor(path).routes[0];
      const tab = shell.name === 'Main' ? shell.params?.tab : undefined;
      navigation.setParams({ tab });
    },
    [navigation],
  );
  // Asks for focus at the moment of the call, so the callback can stay the same function while the
  // answer changes.
  const shellShown = useCallback(() => navigation.isFocused(), [navigation]);
  const keepTabInHistory = useTabHistory(shellShown, showTabAt);
  const changePage = useCallback(
    (index: number) => {
      // A falsy answer from `showTab` ends the pick here, leaving history and address untouched.
      if (!showTab(index)) return;
      const tab = SHELL_TABS[index].name;
      keepTabInHistory(pathForRoute({ name: 'Main', params: { tab } }));
      navigation.setParams({ tab });
    },
    [showTab, navigation, keepTabInHistory],
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sortSheetOpen, setSortSheetOpen] = useState(false);
  // Doubles as the open flag: null keeps the dialog closed.
  const [about, setAbout] = useState<AboutInfo | null>(null);

  const away = useAlertsWhileAway(current === ALERTS_TAB);
  // Taken out of `away` so that `showAwayAlerts` depends on this function and not on the whole
  // object.
  const { dismiss: dismissAway } = away;
  const openStock = useOpenStock();
  const openAwayStock = useCallback((alert: PriceAlert) => openStock(alert.stock), [openStock]);
  const showAwayAlerts = useCallback(() => {
    dismissAway();
    changePage(ALERTS_TAB);
  }, [dismissAway, changePage]);
  // Keeps the same object until the unseen value changes, so the bottom bar is not handed a new
  // prop on each render.
  const badges = useMemo(() => ({ [ALERTS_TAB]: away.state.unseen }), [away.state.unseen]);

  const closeSortSheet = useCallback(() => setSortSheetOpen(false), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const onDrawerChoice = useCallback(
    (action: DrawerAction) => {
      setDrawerOpen(false);
      // The string case has to be tested first, because `in` throws a TypeError on a string.
      if (action === 'about') setAbout(SHELL_ABOUT);
      else if ('tab' in action) changePage(action.tab);
      else navigation.navigate(action.route);
    },
    [changePage, navigation],
  );

  // Order matters: a page's position is compared with `current` to decide whether it is shown.
  // While the memo holds, React meets the same elements again and can skip the pages when the
  // drawer opens or the tab changes.
  const pages = useMemo(
    () => [
      <HomeScreen key="home" changePage={changePage} />,
      <MarketDashboardScreen key="market" sortSheetOpen={sortSheetOpen} onCloseSortSheet={closeSortSheet} />,
      <PortfolioScreen key="portfolio" />,
      <AlertsScreen key="alerts" />,
      <MoreScreen key="more" />,
    ],
    [changePage, sortSheetOpen, closeSortSheet],
  );

  // The provider encloses both the pages and the monitor, so the height that the floating notice
  // reports can reach the pages' own notices.
  return (
    <NoticeRoomProvider>
      <View style={styles.screen}>
        <SkipToTabs />
        <ShellAppBar
          tab={current}
          topInset={insets.top}
          unseenAlerts={away.state.unseen}
          onMenu={() => setDrawerOpen(true)}
          onSort={() => setSortSheetOpen(true)}
          onSearch={() => navigation.navigate('GlobalSearch')}
          onBell={() => changePage(ALERTS_TAB)}
        />
        <View style={styles.body} role="main">
          <AwayCard
            alerts={away.state.card}
            onOpenStock={openAwayStock}
            onShowAlerts={showAwayAlerts}
            onDismiss={dismissAway}
          />
          <View style={styles.pages}>
            {pages.map((page, index) => (
              <View
                key={page.key}
                style={[styles.page, index !== current && styles.hidden]}
                aria-hidden={index !== current}
              >
                {page}
              </View>
            ))}
          </View>
        </View>
        <BottomBar current={current} bottomInset={insets.bottom} onSelect={changePage} badges={badges} />
        <_AppDrawer
          open={drawerOpen}
          current={current}
          topInset={insets.top}
          onClose={closeDrawer}
          onChoose={onDrawerChoice}
        />
        <AboutDialog about={about} onClose={() => setAbout(null)} />
        <AlertMonitor changePage={changePage} onFeed={away.onMonitorFeed} onNotice={away.onMonitorNotice} />
      </View>
    </NoticeRoomProvider>
  );
}

/**
 * Pages lie on top of each other in one area, and `display: 'none'` takes the hidden ones out of
 * the layout without unmounting them, so their state survives a tab switch.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
