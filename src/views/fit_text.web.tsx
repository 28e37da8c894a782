import React from 'react';
import { Text, TextProps } from 'react-native';

/**
 * A figure that must be read whole (a money amount). The browser cannot shrink type to fit, so a
 * figure too wide for its room wraps onto a second line instead of being cut short.
 */
export function FitText(props: Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>) {
  return <Text {...props} />;
}
