import React, { useRef } from 'react';
import { GestureResponderEvent, LayoutChangeEvent, StyleProp, View, ViewStyle } from 'react-native';

/** A press that moved further than this is a drag (a scroll or a pull), not a tap. */
const TAP_SLOP = 10;

/**
 * A view that reports taps at their position inside it, for a finger on a phone and for the mouse
 * in the browser alike, and where a press rests and moves while it is held. Its children must not
 * take touches themselves (`pointerEvents="none"`), so the position is always measured from this
 * view's own corner.
 */
export function TapSurface({
  onTap,
  onPress,
  onWidth,
  style,
  accessibilityLabel,
  extraProps,
  children,
}: {
  onTap: (x: number, y: number) => void;
  /** Where a held press is, from its start and while it moves. */
  onPress?: (x: number) => void;
  onWidth: (width: number) => void;
  style: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  /** The platform's own pointer, key and accessibility props. */
  extraProps?: object;
  children: React.ReactNode;
}) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const onGrant = (e: GestureResponderEvent) => {
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    onPress?.(e.nativeEvent.locationX);
  };
  const onMove = (e: GestureResponderEvent) => {
    onPress?.(e.nativeEvent.locationX);
  };
  const onRelease = (e: GestureResponderEvent) => {
    const from = start.current;
    start.current = undefined;
    const { pageX, pageY, locationX, locationY } = e.nativeEvent;
    if (from && Math.hypot(pageX - from.x, pageY - from.y) > TAP_SLOP) return;
    onTap(locationX, locationY);
  };
  return (
    <View
      style={style}
      onLayout={(e: LayoutChangeEvent) => onWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onPress ? onMove : undefined}
      onResponderRelease={onRelease}
      onResponderTerminate={() => {
        start.current = undefined;
      }}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="image"
      {...extraProps}
    >
      {children}
    </View>
  );
}
