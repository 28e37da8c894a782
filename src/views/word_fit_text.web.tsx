import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextProps, TextStyle } from 'react-native';

const SMALLEST = 0.6;

/**
 * A label that wraps between its words, never inside one: when its longest word is wider than
 * the room ("Diversification" under a narrow figure), the type shrinks until that word fits
 * (down to 60 %), and only a word too wide even then is broken.
 */
export function WordFitText({ style, children, ...rest }: TextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;

  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    const ruler = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (!el || !ruler || typeof ResizeObserver === 'undefined') return undefined;
    const fit = () => {
      const font = getComputedStyle(el);
      ruler.font = `${font.fontStyle} ${font.fontWeight} ${base}px ${font.fontFamily}`;
      const words = (el.textContent ?? '').split(/\s+/);
      const longest = Math.max(0, ...words.map((word) => ruler.measureText(word).width));
      // The room is the holder's: a centred label is as wide as its own text, which would
      // shrink with the type, and may stand wider than its holder.
      const holder = el.parentElement;
      const room = holder
        ? holder.clientWidth -
          parseFloat(getComputedStyle(holder).paddingLeft) -
          parseFloat(getComputedStyle(holder).paddingRight)
        : el.clientWidth;
      setScale(longest > room ? Math.max(SMALLEST, Math.floor((room / longest) * 100) / 100) : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [base, children]);

  const sized: TextStyle | null = scale < 1 ? { fontSize: base * scale } : null;
  return (
    <Text ref={ref} {...rest} style={[style, sized]}>
      {children}
    </Text>
  );
}
