/*
 * Draws a fixed help page from two constants, the questions with their answers and the support
 * contacts; nothing is loaded or saved. The screen maps each question to a card that holds its own
 * open state, so opening one leaves the others as they are and several can be open together. That
 * state lives only as long as the card is mounted, so a freshly mounted page starts with every
 * answer closed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cardStyle, colors, radii, spacing, typography } from '../theme/app_theme';

/** The help centre's questions and answers, in order. */
export const HELP_QUESTIONS: readonly { question: string; answer: string }[] = [
  {
    question: 'How do I create a price alert?',
    answer:
      'Open Alerts, tap Create Price Alert, enter a PSX symbol, target price, and choose Above or Below.',
  },
  {
    question: 'What does Why This Stock mean?',
    answer:
      'It combines price momentum, market rank, Smart RSI, Hilega-Milega, Hidden Gem and breakout evidence into a balanced explanation.',
  },
  {
    question: 'Why is RSI sometimes 0.0?',
    answer:
      'The indicator is still building historical data. It needs enough stored price points before a valid RSI can be calculated.',
  },
  {
    question: 'How does the Heat Map work?',
    answer:
      'Tile color represents daily change. Tile size can represent volume, percentage move or Kestrovane score.',
  },
  {
    question: 'Is Kestrovane giving financial advice?',
    answer:
      'No. Kestrovane provides decision support and market intelligence. Always confirm liquidity, risk, resistance and your own trading plan.',
  },
];

/**
 * Shown as plain text lines in the support card; they have no press handler, so a tap on them does
 * nothing.
 */
const SUPPORT_CONTACTS = {
  whatsApp: '+92 300 5378768',
  email: 'support@kestrovane.com',
  website: 'www.kestrovane.com',
} as const;

/**
 * The whole row is the button, not just the arrow. Its label is the question alone, and
 * aria-expanded tells a screen reader whether the answer is open. A closed answer isn't hidden but
 * left out of the tree, so it can't be read or found until the row is pressed.
 */
function Question({ question, answer }: { question: string; answer: string }) {
  // The toggle works from the previous value, so two quick presses cancel out even if they are
  // handled before a redraw.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.questionRow}
        accessibilityRole="button"
        accessibilityLabel={question}
        aria-expanded={open}
      >
        <Text style={styles.question}>{question}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={colors.textSecondary} />
      </Pressable>
      {open ? <Text style={styles.answer}>{answer}</Text> : null}
    </View>
  );
}

/** Static help: a heading, five questions that open to their answers, and the support contacts. */
export function HelpCenterScreen() {
  // The question text is the React key, so two entries in HELP_QUESTIONS must not have the same
  // wording. The gradient's points are fractions of its box, and (0, 0) to (1, 1) runs from the
  // top left corner to the bottom right.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <LinearGradient
        colors={colors.helpGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.hero}
      >
        <MaterialIcons name="support-agent" size={34} color={colors.textPrimary} />
        <Text style={styles.heroTitle}>How can we help?</Text>
        <Text style={styles.heroText}>Quick guidance for Kestrovane Mobile tools.</Text>
      </LinearGradient>
      {HELP_QUESTIONS.map((q) => (
        <Question key={q.question} question={q.question} answer={q.answer} />
      ))}
      <View style={[styles.card, styles.support]}>
        <Text style={styles.supportTitle}>Kestrovane Support</Text>
        <Text style={styles.supportLine}>{`WhatsApp: ${SUPPORT_CONTACTS.whatsApp}`}</Text>
        <Text style={styles.supportLine}>{`Email: ${SUPPORT_CONTACTS.email}`}</Text>
        <Text style={styles.supportLine}>{`Website: ${SUPPORT_CONTACTS.website}`}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The support card lists its own style after the shared card style, so its border colour, padding
 * and margin win. The answer has no top padding because the question row above already pads below
 * itself. flex: 1 on the question makes long text wrap beside the arrow instead of pushing it out
 * of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  hero: { borderRadius: radii.xl, padding: spacing.xl, marginBottom: spacing.md },
  heroTitle: { ...typography.title, color: colors.textPrimary, marginTop: spacing.md },
  heroText: { ...typography.body, color: colors.textSecondary, marginTop: 4 },
  card: { ...cardStyle, marginBottom: spacing.sm + 2 },
  questionRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, minHeight: 56 },
  question: { ...typography.bodyStrong, color: colors.textPrimary, flex: 1, marginRight: spacing.sm },
  answer: {
    ...typography.body,
    color: colors.textSecondary,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    lineHeight: 21,
  },
  support: { borderColor: colors.accent, padding: spacing.lg, marginTop: spacing.sm },
  supportTitle: { ...typography.heading, color: colors.textPrimary, marginBottom: spacing.sm },
  supportLine: { ...typography.body, color: colors.textSecondary, marginTop: 4 },
});
