import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, RenderResult } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ROOT_ROUTES, RootRoute, RootStackParamList } from '../src/navigation/routes';
import { AppTheme } from '../src/theme/app_theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every route other than the one under test shows "route:<name> <params as JSON>". */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Renders one screen inside a real navigation stack, so pushes and replaces can be observed
 * as the "route:<name>" texts of the screens they open.
 */
export function renderScreen<R extends RootRoute>(
  name: R,
  component: React.ComponentType<never>,
  params?: RootStackParamList[R],
): RenderResult {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer theme={AppTheme.darkTheme.navigation}>
        <Stack.Navigator initialRouteName={name}>
          {ROOT_ROUTES.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={route === name ? (component as React.ComponentType<object>) : RouteProbe}
              initialParams={route === name ? (params as object | undefined) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}
