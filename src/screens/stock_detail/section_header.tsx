/*
 * Stacks a section title over a caption and exposes the title to screen readers as a header.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../theme/app_theme';
import { headingLevel } from '../../views/a11y_props';

/** A section title with a one-line explanation under it. */
export function SectionHeader({ title, subtitle }: { title: string; subtitle: string }) {
  // The headingLevel(2) props are spread after the role, so they would win over an earlier prop of
  // the same name.
  return (
    <View style={styles.wrap}>
      <Text style={styles.title} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: spacing.xl, marginBottom: spacing.sm, gap: 2 },
  title: { ...typography.heading, color: colors.textPrimary },
  subtitle: { ...typography.caption, color: colors.textSecondary },
});
