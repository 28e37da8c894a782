import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureRoot as GestureHandlerRootView } from './app/gesture_root';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ROUTE_COMPONENTS } from './app/route_table';
import { webBackOptions } from './app/web_back_button';
import { onScreenChange } from './hooks/screen_focus';
import { documentTitle } from './navigation/document_title';
import { linking } from './navigation/linking';
import { noteShownState, withResume } from './navigation/resume_address';
import { ROOT_ROUTES, routeOptions, type RootStackParamList } from './navigation/routes';
import { AppTheme, colors } from './theme/app_theme';
import { PairingPrompt } from './views/pairing_dialog';
import { PhoneColumn } from './views/phone_column';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = AppTheme.darkTheme;

/** Addresses open their screens; a start of the app's own (after a contrast change) reopens the last. */
const appLinking = withResume(linking);

function onStateChange(state: Parameters<typeof onScreenChange>[0]): void {
  onScreenChange(state);
  noteShownState(state);
}

/** Each screen's content is the page's main landmark; the shell marks its own (the tab shown). */
function screenLayout({ route, children }: { route: { name: string }; children: React.ReactElement }) {
  if (route.name === 'Main') return children;
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

/**
 * The application root: dark theme, splash first, every other screen pushed on the stack. Every
 * screen has an address (the browser's own, or kestrovane://… on the phone); an address opened
 * before the first-launch gate is passed waits behind it.
 */
export function KestrovaneApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: colors.background }}>
      <PhoneColumn>
        <SafeAreaProvider>
          <NavigationContainer
            theme={theme.navigation}
            linking={appLinking}
            documentTitle={{ formatter: documentTitle }}
            onStateChange={onStateChange}
          >
            <StatusBar style="light" />
            <Stack.Navigator
              initialRouteName="Splash"
              screenLayout={screenLayout}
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
              {ROOT_ROUTES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={ROUTE_COMPONENTS[name] as React.ComponentType<object>}
                  options={routeOptions(name)}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          {/* Over every screen: asks for the pairing code when the stand-in wants one. */}
          <PairingPrompt />
        </SafeAreaProvider>
      </PhoneColumn>
    </GestureHandlerRootView>
  );
}
