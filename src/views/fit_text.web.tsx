import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextProps, TextStyle } from 'react-native';

const SMALLEST = 0.6;

/**
 * A text that must be read whole (a money amount, a symbol, a title), on one line. The browser
 * has no shrink-to-fit for type, so the text is measured at its own size and drawn smaller when
 * it is wider than its room (down to 60 %); only a text too wide even then wraps.
 */
export function FitText({
  style,
  children,
  ...rest
}: Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;

  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const fit = () => {
      // Measure at full size on one line, then keep the share of it that fits.
      const { fontSize, whiteSpace } = el.style;
      el.style.fontSize = `${base}px`;
      el.style.whiteSpace = 'nowrap';
      const ratio = el.scrollWidth > el.clientWidth ? el.clientWidth / el.scrollWidth : 1;
      el.style.fontSize = fontSize;
      el.style.whiteSpace = whiteSpace;
      setScale(Math.max(SMALLEST, Math.floor(ratio * 100) / 100));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [base, children]);

  const sized: TextStyle | null = scale < 1 ? { fontSize: base * scale } : null;
  return (
    <Text ref={ref} {...rest} style={[styles.fit, style, scale > SMALLEST && styles.oneLine, sized]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // In a row the text may shrink below its own width (then its type shrinks to fit).
  fit: { minWidth: 0 },
  oneLine: { whiteSpace: 'nowrap' } as TextStyle,
});
