import React from 'react';
import { Text, TextProps } from 'react-native';

/**
 * A text that must be read whole (a money amount, a symbol, a title): on one line, its type
 * shrinks to fit the room rather than cutting it short.
 */
export function FitText(props: Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} />;
}
