/*
 * Holds the user at a set of statements until every one is ticked and the acceptance has been
 * saved. Each statement has one flag in `agreed`, and the button works only while all flags are
 * true and no save is running. A press saves first, then marks the gate as passed, then leaves for
 * the main shell or for the address carried in the route. A failed save keeps the user here with
 * the ticks intact and a notice to try again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { linkedStateFor, markGatePassed } from '../navigation/linking';
import type { RootScreenProps } from '../navigation/routes';
import { useStillOpen } from '../hooks/use_still_open';
import { saveDisclaimerAcceptance } from '../legal/disclaimer_acceptance';
import { cardStyle, colors, typography } from '../theme/app_theme';
import { toggleKeyProps } from '../views/a11y_props';
import { NOTICE_MS, useSnackBar } from '../views/snack_bar';

/**
 * The path has to stay a literal string, because the bundler resolves `require` for images while
 * building and not at run time.
 */
const LOGO = require('../../assets/images/kestrovane_logo.png');

/**
 * A statement's position here is also the position of its flag in `agreed`, and its text serves as
 * the React key, so the texts must differ from one another. Adding an entry adds a checkbox and
 * one more tick needed to continue, with no other change.
 */
export const AGREEMENTS = [
  'I understand Kestrovane is intended for educational and informational use only.',
  'I understand Kestrovane does not provide financial advice, investment advice, or buy/sell recommendations.',
  'I understand that all investment and trading decisions are my own responsibility.',
  'I understand that investing and trading involve risk, including possible loss of capital.',
] as const;

export function FirstLaunchDisclaimerScreen({ navigation, route }: RootScreenProps<'FirstLaunchDisclaimer'>) {
  // The params can be absent, hence the `?.`; an undefined link means there is no address to open
  // and leads to the main shell.
  const link = route.params?.link;
  // One false flag for each statement, built once on mount. Ticks live only in this state, so
  // opening the screen anew starts with nothing ticked.
  const [agreed, setAgreed] = useState<boolean[]>(() => AGREEMENTS.map(() => false));
  // True from the press until the save fails. After a successful save it stays true, which keeps
  // the button shut while the screen is being replaced.
  const [saving, setSaving] = useState(false);
  // Goes from false to true only, so once the image has failed the icon stays for as long as the
  // screen is mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  const stillOpen = useStillOpen();
  const snack = useSnackBar();
  // Derived on each render instead of being stored, so it cannot drift from the flags: unticking
  // one statement closes the button again.
  const allAgreed = agreed.every(Boolean);

  // Builds a new array from the latest flags, so two quick toggles both count. With [true, false,
  // false, false], toggle(1) gives [true, true, false, false].
  const toggle = (index: number) =>
    setAgreed((flags) => flags.map((flag, i) => (i === index ? !flag : flag)));

  // The order matters: the save must resolve before the gate is marked, and the navigation comes
  // last because it takes this screen away.
  const _acceptAndContinue = async () => {
    // Repeats the button's own condition, so the function does nothing on an incomplete set of
    // ticks or during a save, however it is called.
    if (!allAgreed || saving) return;
    setSaving(true);
    try {
      // Awaited so that a rejected save jumps to the catch below, with the gate still unmarked and
      // the user still here.
      await saveDisclaimerAcceptance();
      // The screen can go away during the wait. The acceptance is then already saved, but the gate
      // is not marked and no navigation starts from a screen that is gone.
      if (!stillOpen()) return;
      markGatePassed();
      // An address opened before the gate opens now, over the shell.
      if (link === undefined) navigation.replace('Main');
      else navigation.reset(linkedStateFor(link));
    } catch {
      // The same check after a failure: with the screen gone there is no button to free and
      // nowhere to show the notice.
      if (!stillOpen()) return;
      // Frees the button at once, since the ticks were not touched; trying again takes a single
      // press.
      setSaving(false);
      snack.show('Could not save your acceptance. Please try again.', { durationMs: NOTICE_MS });
    }
  };

  // Drives the press handling, the accessibility state and the grey look together. During a save
  // it is false even with every box ticked, so the button turns grey and shows the spinner.
  const enabled = allAgreed && !saving;
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {logoFailed ? (
          <MaterialIcons name="insights" size={72} color={colors.gateAccent} style={styles.logoIcon} />
        ) : (
          <Image
            source={LOGO}
            resizeMode="contain"
            style={styles.logo}
            onError={() => setLogoFailed(true)}
            accessibilityLabel="Kestrovane logo"
          />
        )}
        <Text style={styles.welcome} accessibilityRole="header">
          Welcome to Kestrovane
        </Text>
        <Text style={styles.tagline}>Professional Market Intelligence</Text>
        <Text style={styles.powered}>Powered by KIE™</Text>
        <View style={styles.note}>
          <Text style={styles.noteText}>
            Before continuing, please review and acknowledge the following important information.
          </Text>
        </View>
        {AGREEMENTS.map((statement, index) => (
          <_AgreementCheckbox
            key={statement}
            text={statement}
            checked={agreed[index]}
            onToggle={() => toggle(index)}
          />
        ))}
        <Pressable
          onPress={() => navigation.navigate('LegalDisclaimer')}
          accessibilityRole="button"
          accessibilityLabel="View Full Legal Disclaimer"
          style={styles.linkButton}
        >
          <MaterialIcons name="description" size={18} color={colors.gateAccent} />
          <Text style={styles.linkText}>View Full Legal Disclaimer</Text>
        </Pressable>
        <Pressable
          onPress={_acceptAndContinue}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel="Accept & Continue"
          accessibilityState={{ disabled: !enabled, busy: saving }}
          style={[styles.accept, !enabled && styles.acceptDisabled]}
        >
          {saving ? (
            <ActivityIndicator color={colors.black} accessibilityLabel="Saving" />
          ) : (
            <Text style={[styles.acceptText, !enabled && styles.acceptTextDisabled]}>Accept & Continue</Text>
          )}
        </Pressable>
        <Text style={styles.footnote}>
          By continuing, you acknowledge that you have read, understood, and accepted this disclaimer.
        </Text>
      </ScrollView>
      {snack.element}
    </SafeAreaView>
  );
}

/**
 * Keeps no state of its own: the tick comes from the parent and a press only asks the parent to
 * change it. The whole card is the checkbox, labelled with the statement, and the icon is hidden
 * so that it is not announced as well.
 */
function _AgreementCheckbox({
  text,
  checked,
  onToggle,
}: {
  text: string;
  checked: boolean;
  /**
   * Takes no index, because the parent binds it to the statement; the press and the key props
   * share this one callback.
   */
  onToggle: () => void;
}) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={text}
      {...toggleKeyProps(onToggle)}
      style={[styles.agreement, checked && styles.agreementChecked]}
    >
      <MaterialIcons
        aria-hidden
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.gateAccent : colors.textSecondary}
      />
      <Text style={styles.agreementText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The fallback icon is drawn at 72 with the same top margin as the 72 high logo, so swapping them
 * barely moves the text below. Checked and disabled styles are listed after the base style where
 * they are used, so their colours win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.gateBackground },
  content: { padding: 22, paddingBottom: 40, alignItems: 'stretch' },
  logo: { height: 72, width: '100%', marginTop: 12 },
  logoIcon: { alignSelf: 'center', marginTop: 12 },
  welcome: { ...typography.display, color: colors.textPrimary, textAlign: 'center', marginTop: 20 },
  tagline: { ...typography.bodyStrong, color: colors.gateAccent, textAlign: 'center', marginTop: 6 },
  powered: { ...typography.caption, color: colors.textSecondary, textAlign: 'center', marginTop: 4 },
  note: { ...cardStyle, borderRadius: 14, padding: 14, marginTop: 22, marginBottom: 8 },
  noteText: { ...typography.body, color: colors.textPrimary, lineHeight: 21 },
  agreement: {
    ...cardStyle,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 14,
    padding: 14,
    marginTop: 10,
  },
  agreementChecked: { borderColor: colors.gateAccent },
  agreementText: { ...typography.body, color: colors.textPrimary, flex: 1, lineHeight: 21 },
  linkButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'center',
    padding: 12,
    minHeight: 44,
    marginTop: 8,
  },
  linkText: { ...typography.bodyStrong, color: colors.gateAccent },
  accept: {
    backgroundColor: colors.accent,
    borderRadius: 14,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  acceptDisabled: { backgroundColor: colors.border },
  acceptText: { ...typography.heading, color: colors.black },
  acceptTextDisabled: { color: colors.textMuted },
  footnote: {
    ...typography.caption,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: 16,
    lineHeight: 18,
  },
});
