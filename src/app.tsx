import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './app/routes';
import { webBackOptions } from './app/web_back_button';
import { LegalDisclaimerScreen } from './legal/legal_disclaimer_screen';
import { AnnouncementRadarScreen } from './screens/announcement_radar_screen';
import { FirstLaunchDisclaimerScreen } from './screens/first_launch_disclaimer_screen';
import { HelpCenterScreen } from './screens/help_center_screen';
import { KestrovaneAssistantScreen } from './screens/kestrovane_assistant_screen';
import { MainShell } from './screens/main_shell';
import { pendingScreen } from './screens/pending_screen';
import { SettingsScreen } from './screens/settings_screen';
import { SplashScreen } from './screens/splash_screen';
import { StockDetailScreen } from './screens/stock_detail_screen';
import { WatchlistScreen } from './screens/watchlist_screen';
import { AppTheme, colors } from './theme/app_theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = AppTheme.darkTheme;

/** The application root: dark theme, splash first, every other screen pushed on the stack. */
export function KestrovaneApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: colors.background }}>
      <SafeAreaProvider>
        <NavigationContainer
          theme={theme.navigation}
          documentTitle={{ formatter: () => 'Kestrovane Mobile' }}
        >
          <StatusBar style="light" />
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{
              headerStyle: { backgroundColor: theme.appBar.background },
              headerTintColor: theme.appBar.text,
              headerShadowVisible: false,
              contentStyle: { backgroundColor: colors.background },
              animation: 'fade',
              animationDuration: 200,
              ...webBackOptions,
            }}
          >
            <Stack.Screen name="Splash" component={SplashScreen} options={{ headerShown: false }} />
            <Stack.Screen
              name="FirstLaunchDisclaimer"
              component={FirstLaunchDisclaimerScreen}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="LegalDisclaimer"
              component={LegalDisclaimerScreen}
              options={{ title: 'Legal Disclaimer' }}
            />
            <Stack.Screen name="Main" component={MainShell} options={{ headerShown: false }} />
            <Stack.Screen name="StockDetail" component={StockDetailScreen} options={{ title: 'Stock' }} />
            <Stack.Screen
              name="KestrovaneAssistant"
              component={KestrovaneAssistantScreen}
              options={{ title: 'Ask KV' }}
            />
            <Stack.Screen
              name="DailyChartIntelligence"
              component={pendingScreen('Daily Chart Intelligence')}
              options={{ title: 'Daily Chart Intelligence' }}
            />
            <Stack.Screen
              name="GlobalSearch"
              component={pendingScreen('Search PSX Stocks')}
              options={{ title: 'Search' }}
            />
            <Stack.Screen
              name="MarketHeatmap"
              component={pendingScreen('Market Heat Map')}
              options={{ title: 'Market Heat Map' }}
            />
            <Stack.Screen
              name="MorningBrief"
              component={pendingScreen('Morning Brief')}
              options={{ title: 'Morning Brief' }}
            />
            <Stack.Screen name="Watchlist" component={WatchlistScreen} options={{ title: 'Watchlist' }} />
            <Stack.Screen
              name="AnnouncementRadar"
              component={AnnouncementRadarScreen}
              options={{ title: 'KV News Intelligence' }}
            />
            <Stack.Screen
              name="ChartImageReader"
              component={pendingScreen('Chart Image Reader')}
              options={{ title: 'Chart Image Reader' }}
            />
            <Stack.Screen
              name="HiddenGems"
              component={pendingScreen('Hidden Gems')}
              options={{ title: 'Hidden Gems' }}
            />
            <Stack.Screen
              name="Breakouts"
              component={pendingScreen('Breakouts')}
              options={{ title: 'Breakouts' }}
            />
            <Stack.Screen
              name="ContinuousGainers"
              component={pendingScreen('Continuous Gainers')}
              options={{ title: 'Continuous Gainers' }}
            />
            <Stack.Screen
              name="IndicatorCenter"
              component={pendingScreen('Indicator Intelligence')}
              options={{ title: 'Indicator Intelligence' }}
            />
            <Stack.Screen
              name="OpeningMomentum"
              component={pendingScreen('KV Opening Momentum')}
              options={{ title: 'KV Opening Momentum' }}
            />
            <Stack.Screen
              name="MarketStructure"
              component={pendingScreen('KV Market Structure')}
              options={{ title: 'KV Market Structure' }}
            />
            <Stack.Screen
              name="TradeSetup"
              component={pendingScreen('KV Trade Setup • Phase 3')}
              options={{ title: 'KV Trade Setup • Phase 3' }}
            />
            <Stack.Screen
              name="TradeSetupPhase4"
              component={pendingScreen('KV Trade Setup • Phase 4')}
              options={{ title: 'KV Trade Setup • Phase 4' }}
            />
            <Stack.Screen
              name="OpportunityRadar"
              component={pendingScreen('Opportunity Radar')}
              options={{ title: 'Opportunity Radar' }}
            />
            <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: 'Settings' }} />
            <Stack.Screen name="HelpCenter" component={HelpCenterScreen} options={{ title: 'Help Center' }} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
