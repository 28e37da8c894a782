import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { tabListKeyProps } from './a11y_props';
import { MIN_TARGET } from './hit_area';

export interface TabRowLook {
  row: StyleProp<ViewStyle>;
  tab: StyleProp<ViewStyle>;
  tabOn: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
  textOn: StyleProp<TextStyle>;
}

/**
 * A row of tabs that switch what a screen shows. Each tab says whether it is the selected one;
 * only the selected tab is a Tab stop, and the arrow keys move between the tabs.
 */
export function TabRow({
  labels,
  selected,
  onSelect,
  look,
  style,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  look: TabRowLook;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[look.row, style]}
      accessibilityRole="tablist"
      {...tabListKeyProps(selected, labels.length, onSelect)}
    >
      {labels.map((label, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            tabIndex={on ? 0 : -1}
            style={[look.tab, on && look.tabOn, styles.target]}
          >
            <Text style={[look.text, on && look.textOn]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Every tab is at least a finger's height, whatever look it has.
const styles = StyleSheet.create({ target: { minHeight: MIN_TARGET } });
