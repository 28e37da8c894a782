import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Header, getHeaderTitle } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/app_theme';

/**
 * The browser build draws the stack's back arrow as a tinted image whose tint filter can go
 * missing; an icon glyph in the app-bar colour is always visible.
 */
function WebBackButton({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.button}
    >
      <MaterialIcons name="arrow-back" size={24} color={tintColor ?? colors.textPrimary} />
    </Pressable>
  );
}

/**
 * The stack's app bar as the browser draws it, inside the page's banner landmark, so its title and
 * buttons belong to a landmark as the screen's content does to the main one.
 */
function BannerHeader({ back, options, route }: NativeStackHeaderProps) {
  const {
    headerLeft,
    headerShown: _shown,
    headerTransparent,
    headerBackTitle: _backTitle,
    presentation: _presentation,
    contentStyle: _content,
    ...rest
  } = options;
  return (
    <View role="banner">
      <Header
        {...(rest as Omit<React.ComponentProps<typeof Header>, 'title'>)}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={headerLeft}
        headerTransparent={headerTransparent}
      />
    </View>
  );
}

export const webBackOptions =
  Platform.OS === 'web'
    ? {
        headerLeft: (props: { canGoBack?: boolean; tintColor?: string }) => <WebBackButton {...props} />,
        header: (props: NativeStackHeaderProps) => <BannerHeader {...props} />,
      }
    : {};

// A 44-point touch target around the 24-point arrow; the same room before the title as before.
const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
