/*
 * Shows a score, a written analysis, strengths, risks and key figures for one stock, with no
 * request of its own. The route parameters are turned back into a StockDetail, which the rule
 * functions then read during render. The score is computed once and sets both the number and the
 * colour of the top card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { StockDetail } from '../models/stock_detail';
import { fixed } from '../lib/formats';
import { colors, spacing, typography, withOpacity } from '../theme/app_theme';
import { toneColor } from '../theme/tones';
import { EvidenceSnapshot, PointsCard, cardStyles } from './kestrovane_assistant/assistant_cards';
import { analysis, risks, scoreTone, strengths } from './kestrovane_assistant/assistant_rules';
import { ScoreHeader } from './stock_detail/why_this_stock_card';
import { _smartScore } from './stock_detail/why_this_stock_rules';

/** "Ask Kestrovane": a written analysis of one stock, computed on the device from its detail. */
export function KestrovaneAssistantScreen({ navigation, route }: RootScreenProps<'KestrovaneAssistant'>) {
  // Parameters travel as plain fields, so the model is rebuilt here to regain its derived values.
  // The memo keeps one instance until the route brings another detail object.
  const detail = useMemo(() => new StockDetail(route.params.detail), [route.params.detail]);
  const score = _smartScore(detail);
  // The rules return a tone and this lookup makes it a colour; a score of 72, for example, ends up
  // as caution.
  const color = toneColor[scoreTone(score)];

  // A layout effect sets the title before the screen is painted, so no other title flashes up
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Ask Kestrovane' });
  }, [navigation]);

  // The point lists are passed on in full and are not shortened here. In the evidence row a
  // missing RSI is undefined and a missing rank is below 1, so each has its own test for "--"; the
  // Hilega and gem scores are printed even when they are 0.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} focusable>
      <View style={[cardStyles.card, { borderColor: withOpacity(color, 0.45) }]}>
        <ScoreHeader
          title={`${detail.symbol} Intelligence`}
          subtitle="Plain-language decision support"
          score={score}
          color={color}
          large
        />
      </View>

      <View style={cardStyles.card}>
        <View style={styles.heroRow}>
          <MaterialIcons name="auto-awesome" size={22} color={colors.accent} />
          <Text style={styles.heading}>Kestrovane Analysis</Text>
        </View>
        <Text style={styles.paragraph}>{analysis(detail)}</Text>
      </View>

      <View style={styles.pair}>
        <PointsCard
          title="Why It Stands Out"
          icon="check-circle"
          color={colors.rise}
          points={strengths(detail)}
        />
        <PointsCard title="Why Not Yet?" icon="warning-amber" color={colors.caution} points={risks(detail)} />
      </View>

      <EvidenceSnapshot
        figures={[
          { label: 'Smart RSI', value: detail.smartRsi === undefined ? '--' : fixed(detail.smartRsi, 1) },
          { label: 'Hilega', value: fixed(detail.hilegaScore, 0) },
          { label: 'Gem', value: fixed(detail.gemScore, 0) },
          { label: 'Rank', value: detail.rank < 1 ? '--' : `#${detail.rank}` },
        ]}
      />

      <Text style={styles.note}>
        Kestrovane provides decision support, not financial advice. Confirm liquidity, risk, resistance and
        your own trading plan before acting.
      </Text>
    </ScrollView>
  );
}

/**
 * The pair may wrap, so the two point cards can stand below each other when the width does not
 * hold both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: 48 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  heading: { ...typography.heading, color: colors.textPrimary },
  paragraph: { ...typography.body, color: colors.textPrimary, lineHeight: 22 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  note: { ...typography.caption, color: colors.textMuted, textAlign: 'center', lineHeight: 18 },
});
