/*
 * Lays out one finished reading as a column of cards. The analysis is turned into display texts
 * once per render, and the cards below receive only those strings and a tone, so wording and
 * number formats are settled before anything is drawn here. The tone picks border, heading colour
 * and icon together. Nothing is stored between renders.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChartImageAnalysis } from '../../models/chart_image_analysis';
import { colors, spacing, typography } from '../../theme/app_theme';
import type { IconName } from '../../theme/icons';
import { stylesByTone, Tone, toneColor, toneText } from '../../theme/tones';
import { CardFrame } from '../../views/state_views';
import { NO_ZONE_TEXT, ZoneCardTexts, readingTexts } from './reader_rules';
import { headingLevel } from '../../views/a11y_props';

/** A card with an icon, a bold title and a muted text. */
function _InfoCard({ icon, title, text }: { icon: IconName; title: string; text: string }) {
  // An empty text adds no element at all, so the card's gap leaves no blank space under the
  // heading.
  return (
    <CardFrame style={styles.card}>
      <View style={styles.heading}>
        <MaterialIcons name={icon} size={22} color={colors.accent} />
        <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
          {title}
        </Text>
      </View>
      {text !== '' ? <Text style={styles.text}>{text}</Text> : null}
    </CardFrame>
  );
}

/** The first three support or resistance zones, in the card's own colour. */
function _ZonesCard({ zones }: { zones: ZoneCardTexts }) {
  // The tone stands for the kind of zone: support arrives as "rise" and gets the arrow pointing
  // down, resistance as "fall" with the arrow pointing up. Lines are keyed by position because two
  // zones can print the same text, and they hold no state that a reorder could mix up.
  return (
    <CardFrame style={[styles.card, outline[zones.tone]]}>
      <View style={styles.heading}>
        <MaterialIcons
          name={zones.tone === 'rise' ? 'south' : 'north'}
          size={22}
          color={toneColor[zones.tone]}
        />
        <Text style={[styles.title, toneText[zones.tone]]} accessibilityRole="header" {...headingLevel(2)}>
          {zones.title}
        </Text>
      </View>
      {zones.lines.length === 0 ? (
        <Text style={styles.text}>{NO_ZONE_TEXT}</Text>
      ) : (
        zones.lines.map((line, index) => (
          <Text key={index} style={styles.zone}>
            {line}
          </Text>
        ))
      )}
    </CardFrame>
  );
}

/** One scenario: what would confirm or invalidate the reading. */
function _Scenario({ title, text, tone }: { title: string; text: string; tone: Tone }) {
  // Any tone other than "rise" gets the falling arrow, while the colours come from the tone
  // itself.
  return (
    <CardFrame style={[styles.card, outline[tone]]}>
      <View style={styles.heading}>
        <MaterialIcons
          name={tone === 'rise' ? 'trending-up' : 'trending-down'}
          size={22}
          color={toneColor[tone]}
        />
        <Text style={[styles.title, toneText[tone]]} accessibilityRole="header" {...headingLevel(2)}>
          {title}
        </Text>
      </View>
      {text !== '' ? <Text style={styles.text}>{text}</Text> : null}
    </CardFrame>
  );
}

/** Everything the backend read from the picture, top to bottom. */
export function _Result({ analysis }: { analysis: ChartImageAnalysis }) {
  const t = readingTexts(analysis);
  // Only the quality notes disappear when there is nothing to say; the other cards stay, with
  // their heading alone if the text is empty. The zone pair has a fixed order, support first and
  // resistance second.
  return (
    <View style={styles.result} accessibilityLabel="Chart reading">
      <_InfoCard icon="insights" title={t.title} text={t.summary} />
      {t.problems !== '' ? (
        <_InfoCard icon="report-problem" title="Image Quality Notes" text={t.problems} />
      ) : null}
      <_ZonesCard zones={t.zones[0]} />
      <_ZonesCard zones={t.zones[1]} />
      <_InfoCard icon="candlestick-chart" title={t.patternTitle} text={t.patternText} />
      <_InfoCard icon="school" title="Explain Like a Teacher" text={t.teacher} />
      <_Scenario title="Bullish confirmation" text={t.bullish} tone="rise" />
      <_Scenario title="Bearish invalidation" text={t.bearish} tone="fall" />
      <_InfoCard icon="gpp-maybe" title="Risk & Disclaimer" text={t.risk} />
    </View>
  );
}

/**
 * One border colour per tone, built once when the module loads. The cards above can refer to it
 * because they read it only when they render. It comes after the card style in their arrays, so
 * its colour takes precedence there.
 */
const outline = stylesByTone((color) => ({ borderColor: color }));

/**
 * The title may shrink because it shares a row with the icon; a long pattern name then wraps
 * instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  result: { gap: spacing.md },
  card: { padding: spacing.lg, gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.heading, color: colors.textPrimary, flexShrink: 1 },
  text: { ...typography.body, color: colors.textSecondary, lineHeight: 22 },
  zone: { ...typography.bodyStrong, color: colors.textPrimary },
});
