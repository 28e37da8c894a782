/*
 * Draws a fixed legal text as one scrolling page, with no props, state or loading. Two constant
 * lists supply the bulleted lines, while the remaining wording stands directly in the markup.
 * Fonts and colours come from the shared theme and are combined into styles once, when the module
 * loads.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../theme/app_theme';
import { headingLevel } from '../views/a11y_props';

/**
 * Each line doubles as its React key, so no two may be equal. The bullet sign is part of the text,
 * because `Text` draws no list marker. The risk paragraph further down repeats several of these
 * names by hand, so a renamed entry has to be changed there as well.
 */
const ENGINE_PARTS = [
  '• Smart RSI Intelligence',
  '• Hilega-Milega Intelligence',
  '• Hidden Gems Detection',
  '• Breakout Analysis',
  '• Opportunity Radar',
  '• Volume & Momentum Analysis',
  '• Portfolio Intelligence',
  '• AI-assisted Market Commentary',
];

/**
 * These lines complete the "does NOT provide" heading, so an entry added here is read as a denial.
 * The rule about unique lines holds here too.
 */
const NOT_PROVIDED = [
  '• Investment Advice',
  '• Financial Advice',
  '• Brokerage Services',
  '• Buy Recommendations',
  '• Sell Recommendations',
  '• Trading Signals',
  '• Guaranteed Returns',
];

/** The full legal disclaimer (app bar "Legal Disclaimer"). */
export function LegalDisclaimerScreen() {
  // `focusable` lets the scroll area itself take keyboard focus, as the page contains no button or
  // link that could. The background belongs to the outer style and the padding to the content
  // style, so the padding scrolls with the text and the colour fills the screen.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} focusable>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        Kestrovane Technologies
      </Text>
      <Text style={styles.subtitle}>Educational & Informational Use Only</Text>
      <Text style={styles.paragraph}>
        Kestrovane is an AI-assisted market intelligence platform developed by Kestrovane Technologies. It
        analyzes publicly available Pakistan Stock Exchange (PSX) market data using proprietary analytical
        models collectively known as the Kestrovane Intelligence Engine (KIE™).
      </Text>
      <Text style={styles.heading}>KIE™ combines:</Text>
      {ENGINE_PARTS.map((line) => (
        <Text key={line} style={styles.bullet}>
          {line}
        </Text>
      ))}
      <Text style={styles.heading}>Kestrovane does NOT provide:</Text>
      {NOT_PROVIDED.map((line) => (
        <Text key={line} style={styles.bullet}>
          {line}
        </Text>
      ))}
      <Text style={styles.paragraph}>
        All AI-assisted explanations are generated from predefined analytical models and publicly available
        market information. They should never be interpreted as professional financial advice.
      </Text>
      <Text style={styles.paragraph}>
        Trading and investing involve risk, including the possible loss of capital. Past performance, Smart
        RSI, Hilega-Milega, Hidden Gems, Breakout Analysis, Opportunity Radar, Portfolio Intelligence, and all
        AI-generated commentary do not guarantee future market performance.
      </Text>
      <Text style={[styles.paragraph, styles.bold]}>
        Users are solely responsible for their investment decisions.
      </Text>
      <Text style={styles.paragraph}>
        Kestrovane Technologies, its developers, employees, partners, and distributors shall not be liable for
        any financial loss or damages arising from the use of this software.
      </Text>
      <View style={styles.divider} />
      <Text style={styles.heading}>Data Source</Text>
      <Text style={styles.paragraph}>
        Market information is obtained from publicly available Pakistan Stock Exchange (PSX) data and other
        authorized public market sources where applicable.
      </Text>
      <Text style={styles.paragraph}>
        Kestrovane Technologies is an independent software developer and is not affiliated with, endorsed by,
        or sponsored by the Pakistan Stock Exchange (PSX), any brokerage firm, or any listed company.
      </Text>
      <View style={styles.divider} />
      <Text style={styles.footer}>© 2026 Kestrovane Technologies. All rights reserved.</Text>
    </ScrollView>
  );
}

/**
 * Declared below the component, which works because the styles are read only on rendering, after
 * the module has loaded. Values written after a typography spread replace the theme's, such as the
 * line height of 22. `bold` comes second in its style array, so its weight and colour win while
 * the paragraph's size and spacing stay. Vertical margins add up in React Native: a heading after
 * a divider starts 20 + 18 = 38 below the line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 20, paddingBottom: 40 },
  title: { ...typography.display, color: colors.textPrimary },
  subtitle: { ...typography.bodyStrong, color: colors.accent, marginTop: 4, marginBottom: 16 },
  heading: { ...typography.heading, color: colors.textPrimary, marginTop: 18, marginBottom: 8 },
  paragraph: { ...typography.body, color: colors.textSecondary, lineHeight: 22, marginTop: 12 },
  bullet: { ...typography.body, color: colors.textSecondary, lineHeight: 24, marginLeft: 4 },
  bold: { fontWeight: '700', color: colors.textPrimary },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 20 },
  footer: { ...typography.caption, color: colors.textMuted, textAlign: 'center' },
});
