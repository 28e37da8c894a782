import React from 'react';
import { Text, TextProps } from 'react-native';

/**
 * A label that wraps between its words. On the phone a word too long for its room is left to
 * the system's own line breaking; the browser version shrinks such a word instead.
 */
export function WordFitText(props: TextProps) {
  return <Text {...props} />;
}
