/*
 * Edits the name and the app settings as drafts in component state and writes them to the two
 * services on Save. The drafts are filled once at mount; comparing them with the live stored
 * values tells whether anything is unsaved. While something is, an attempt to leave is held back
 * and its navigation action kept, and a dialog decides whether to save first, discard or stay. The
 * rows are controlled: they show the value they are given and report the new one, so the screen
 * component owns all drafts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import React, { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import type { RootScreenProps } from '../navigation/routes';
import { useAppSettings } from '../hooks/use_app_settings';
import { useCustomerName } from '../hooks/use_customer_name';
import { useStillOpen } from '../hooks/use_still_open';
import { useWrite } from '../hooks/use_write';
import { AppSettingsService, REFRESH_INTERVALS, RefreshSeconds } from '../services/app_settings_service';
import { UserProfileService } from '../services/user_profile_service';
import { cardStyle, colors, radii, spacing, typography, withOpacity } from '../theme/app_theme';
import { CONTRAST_CHANGE_RESTARTS } from '../theme/contrast_ink';
import type { IconName } from '../theme/icons';
import { ChoiceDialog } from '../views/confirm_dialog';
import { NOTICE_MS, useSnackBar } from '../views/snack_bar';
import { headingLevel } from '../views/a11y_props';
import { switchRowProps } from '../views/hit_slop';
import { SheetBackdrop, sheetLayers } from '../views/sheet_backdrop';

/** On the phone a saved change of contrast reopens the app at this screen, so the row says so. */
const CONTRAST_SUBTITLE = `Brighter secondary text, easier to read.${
  CONTRAST_CHANGE_RESTARTS ? ' Saving a change reopens the app here.' : ''
}`;

/**
 * Used for the input's own limit, the cut in its change handler and the counter, so the three
 * cannot disagree. It counts as string length does, where many emoji take two or more.
 */
const NAME_LIMIT = 40;

/**
 * A titled card; the title is announced as a level 2 heading, so screen readers can jump between
 * the groups.
 */
function _Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header" {...headingLevel(2)}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Holds no state: the row reports !value and the switch reports its new value, both through
 * onChange, and the position changes when the parent passes the new value back. claimTouch and
 * styles are constants declared further down, which works because they are read while rendering,
 * after the module has loaded.
 */
function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Gets the wanted value, not a request to toggle, so a state setter can be passed directly.
   */
  onChange: (value: boolean) => void;
}) {
  // A tap anywhere on the row flips the switch (a large target for a finger or pointer); the
  // switch itself stays the one control that the keyboard and screen readers reach.
  return (
    <Pressable
      style={styles.row}
      onPress={() => onChange(!value)}
      accessible={false}
      tabIndex={-1}
      {...switchRowProps()}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <View onStartShouldSetResponder={claimTouch}>
        <Switch
          value={value}
          onValueChange={onChange}
          accessibilityLabel={title}
          trackColor={{ true: colors.accent, false: colors.border }}
          thumbColor={colors.textPrimary}
        />
      </View>
    </Pressable>
  );
}

/**
 * Has no press handling of its own. A caller that needs it tappable wraps it, as the legal row
 * does; the appearance row is plain information.
 */
function IconRow({
  icon,
  title,
  subtitle,
  trailing,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  trailing: IconName;
}) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <View style={[styles.rowText, styles.rowTextAfterIcon]}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons name={trailing} size={20} color={colors.textMuted} />
    </View>
  );
}

/** The interval row with its drop-down of "15 sec", "30 sec", "60 sec"; disabled while refresh is off. */
function IntervalChoice({
  value,
  enabled,
  onChange,
}: {
  /**
   * One of REFRESH_INTERVALS; the matching menu entry is marked as checked.
   */
  value: RefreshSeconds;
  enabled: boolean;
  /**
   * Called on a pick from the menu, even if that interval was already selected. Closing the menu
   * in another way does not call it.
   */
  onChange: (v: RefreshSeconds) => void;
}) {
  // Just the menu's visibility lives here; the chosen interval belongs to the parent, so it
  // survives closing the menu and switching refresh off.
  const [open, setOpen] = useState(false);
  // While disabled, the row is dimmed but still shows the last choice, such as "Every 60 seconds".
  // The menu closes by picking an entry, by pressing the backdrop, or through onRequestClose,
  // which Android calls for its back button.
  return (
    <View style={[styles.row, !enabled && styles.disabled]}>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>Refresh interval</Text>
        <Text style={styles.rowSubtitle}>{`Every ${value} seconds`}</Text>
      </View>
      <Pressable
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={styles.dropDown}
        accessibilityRole="button"
        accessibilityLabel={`Refresh interval, ${value} sec`}
        accessibilityValue={{ text: `${value} sec` }}
        aria-disabled={!enabled}
        aria-expanded={open}
      >
        <Text style={styles.dropDownText}>{`${value} sec`}</Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={colors.textSecondary} />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label="Refresh interval"
      >
        <View style={styles.menuBackdrop}>
          <View style={[styles.menu, sheetLayers.sheet]} accessibilityRole="radiogroup">
            {REFRESH_INTERVALS.map((seconds) => {
              const selected = seconds === value;
              return (
                <Pressable
                  key={seconds}
                  onPress={() => {
                    // Changes the parent's draft and nothing else; the new interval reaches the
                    // service with Save.
                    onChange(seconds);
                    setOpen(false);
                  }}
                  style={[styles.menuItem, selected && styles.menuItemSelected]}
                  accessibilityRole="radio"
                  accessibilityLabel={`${seconds} sec`}
                  aria-checked={selected}
                >
                  <Text
                    style={[styles.menuText, selected && styles.menuTextSelected]}
                  >{`${seconds} sec`}</Text>
                </Pressable>
              );
            })}
          </View>
          <SheetBackdrop label="Close interval menu" onClose={() => setOpen(false)} />
        </View>
      </Modal>
    </View>
  );
}

/**
 * Preferences: the display name, live updates, alerts, display and legal. Every value starts from
 * what is saved on the device; "Save Settings" keeps them all and they take effect at once.
 */
export function SettingsScreen({ navigation }: RootScreenProps<'Settings'>) {
  const stillOpen = useStillOpen();
  const snack = useSnackBar();
  // A snapshot from mount, used just to fill the drafts below. A later change in the service
  // therefore does not overwrite what the user is editing.
  const [saved] = useState(() => AppSettingsService.settings.value);
  // The text as typed, spaces included, up to the limit; it is trimmed for the comparison below
  // and when it is stored.
  const [name, setName] = useState(() => UserProfileService.customerName.value);
  const [autoRefresh, setAutoRefresh] = useState(saved.autoRefresh);
  const [interval, setIntervalSeconds] = useState<RefreshSeconds>(saved.refreshSeconds);
  const [alertSounds, setAlertSounds] = useState(saved.alertSounds);
  const [priorityOnly, setPriorityOnly] = useState(saved.priorityAlertsOnly);
  const [compactCards, setCompactCards] = useState(saved.compactCards);
  const [highContrast, setHighContrast] = useState(saved.highContrast);

  // Leaving with changes not yet saved asks first: Save (then leave), Discard (leave), Cancel (stay).
  const kept = useAppSettings();
  // Follows the stored name, unlike the draft, so the comparison settles by itself once a save has
  // gone through.
  const keptName = useCustomerName();
  // Compares values rather than remembering edits: going from 30 to 60 seconds and back to 30
  // counts as unchanged. The name is trimmed because it is stored trimmed; otherwise "  Sana Ali
  // " would still differ from the kept "Sana Ali" after a save, and leaving would ask again.
  const unsaved =
    name.trim() !== keptName ||
    autoRefresh !== kept.autoRefresh ||
    interval !== kept.refreshSeconds ||
    alertSounds !== kept.alertSounds ||
    priorityOnly !== kept.priorityAlertsOnly ||
    compactCards !== kept.compactCards ||
    highContrast !== kept.highContrast;
  // The navigation action that was held back. Its presence is also what shows the dialog, and null
  // means no one is trying to leave.
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  // Guards against removal of this screen, such as going back. Opening the legal page puts a
  // screen on top and removes nothing, so it asks no question and the drafts stay.
  usePreventRemove(unsaved, ({ data }) => setLeaving(data.action));
  const leave = () => {
    // Sends the very action that was held back. React Navigation lets that one pass although the
    // changes are still unsaved, while a newly made "go back" would be stopped again. It also
    // keeps the user's destination.
    if (leaving) navigation.dispatch(leaving);
    setLeaving(null);
  };

  // Keeps every value; a store that refused a write means not everything was kept, which is said
  // rather than "saved".
  const save = useWrite(
    async () => {
      // Awaited before the name is written, so a refusal here skips the name as well. The two
      // writes are not one unit: if the name alone is refused, the settings have already been
      // kept, and the failure text is shown all the same.
      await AppSettingsService.save({
        autoRefresh,
        refreshSeconds: interval,
        alertSounds,
        priorityAlertsOnly: priorityOnly,
        compactCards,
        highContrast,
      });
      // Gets the raw draft; a name of spaces removes the stored one.
      await UserProfileService.saveCustomerName(name);
    },
    {
      // One fixed sentence for every cause, so an error such as "disk full" is not shown to the
      // user.
      failureText: () => 'Could not save settings on this device. Please try again.',
      onDone: () => snack.show('Settings saved on this device.', { durationMs: NOTICE_MS }),
      // The text passed in is the one from failureText. The drafts are untouched, so pressing Save
      // again repeats the attempt.
      onFailure: (text) => snack.show(text, { durationMs: NOTICE_MS }),
    },
  );
  /** Keeps every value; answers whether all of them were kept. */
  const _save = async (): Promise<boolean> => (await save.run()).status === 'done';

  // The dialog closes first, so that the notice of a failed save is not behind it.
  const saveAndLeave = async () => {
    // Names the action to resume after the save; by then the state behind leaving has been
    // cleared.
    const action = leaving;
    setLeaving(null);
    // Three conditions in order: everything was kept, the screen is still there after the wait,
    // and there is an action to resume. A failed save stops at the first, so the user stays here
    // with the edits and the failure notice.
    if ((await _save()) && stillOpen() && action) navigation.dispatch(action);
  };

  // The controls change drafts and nothing else. keyboardShouldPersistTaps lets a press on Save or
  // a switch count at once while the keyboard is open, where otherwise the first tap would just
  // close it. The name is cut in the handler as well as by maxLength, so the draft stays within
  // the limit even if longer text reaches the handler. Dismissing the dialog equals Cancel: the
  // held action is dropped and the edits remain.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.section, styles.hero]}>
          <View style={styles.heroIcon}>
            <MaterialIcons name="tune" size={26} color={colors.accent} />
          </View>
          <View style={styles.rowText}>
            <Text style={styles.heroTitle}>Kestrovane Preferences</Text>
            <Text style={styles.rowSubtitle}>
              Tune live updates, alerts and how your market screens look.
            </Text>
          </View>
        </View>

        <_Section title="Customer Profile">
          <Text style={styles.fieldLabel}>Customer name</Text>
          <View style={styles.field}>
            <MaterialIcons name="person" size={20} color={colors.textSecondary} />
            <TextInput
              value={name}
              onChangeText={(text) => setName(text.slice(0, NAME_LIMIT))}
              maxLength={NAME_LIMIT}
              placeholder="e.g. Ayesha Khan"
              placeholderTextColor={colors.textMuted}
              autoCapitalize="words"
              accessibilityLabel="Customer name"
              style={styles.input}
            />
          </View>
          <View style={styles.fieldFoot}>
            <Text style={styles.rowSubtitle}>Shown only on this device.</Text>
            <Text style={styles.rowSubtitle}>{`${name.length}/${NAME_LIMIT}`}</Text>
          </View>
        </_Section>

        <_Section title="Market Updates">
          <SwitchRow
            title="Automatic refresh"
            subtitle="Keep live market screens updated automatically."
            value={autoRefresh}
            onChange={setAutoRefresh}
          />
          <IntervalChoice value={interval} enabled={autoRefresh} onChange={setIntervalSeconds} />
        </_Section>

        <_Section title="Alerts">
          <SwitchRow
            title="Alert sounds"
            subtitle="Play a sound for triggered price and intelligence alerts."
            value={alertSounds}
            onChange={setAlertSounds}
          />
          <SwitchRow
            title="Priority alerts only"
            subtitle="Reduce noise by highlighting only high-priority alerts."
            value={priorityOnly}
            onChange={setPriorityOnly}
          />
        </_Section>

        <_Section title="Display">
          <SwitchRow
            title="Compact cards"
            subtitle="Show more stocks on screen with reduced spacing."
            value={compactCards}
            onChange={setCompactCards}
          />
          <SwitchRow
            title="High contrast"
            subtitle={CONTRAST_SUBTITLE}
            value={highContrast}
            onChange={setHighContrast}
          />
          <IconRow icon="dark-mode" title="Appearance" subtitle="Kestrovane Dark" trailing="lock" />
        </_Section>

        <_Section title="Legal & Trust">
          <Pressable
            onPress={() => navigation.navigate('LegalDisclaimer')}
            accessibilityRole="button"
            accessibilityLabel="Legal Disclaimer"
          >
            <IconRow
              icon="gavel"
              title="Legal Disclaimer"
              subtitle="Educational use, risks and legal information"
              trailing="chevron-right"
            />
          </Pressable>
        </_Section>

        <Pressable
          onPress={() => void _save()}
          style={({ pressed }) => [styles.save, pressed && styles.savePressed]}
          accessibilityRole="button"
          accessibilityLabel="Save Settings"
        >
          <MaterialIcons name="save" size={20} color={colors.black} />
          <Text style={styles.saveText}>Save Settings</Text>
        </Pressable>
      </ScrollView>
      {leaving ? (
        <ChoiceDialog
          title="Discard changes?"
          message="Your changes to these settings have not been saved."
          onDismiss={() => setLeaving(null)}
          choices={[
            { label: 'Cancel', look: 'neutral', onPress: () => setLeaving(null) },
            { label: 'Discard', look: 'loss', onPress: leave },
            { label: 'Save', look: 'primary', onPress: () => void saveAndLeave() },
          ]}
        />
      ) : null}
      {snack.element}
    </View>
  );
}

/** The switch keeps its own taps, so a tap on it does not also reach the row (a double flip). */
const claimTouch = () => true;

/**
 * rowText combines flex 1 with minWidth 0, so a long subtitle wraps in the space left over instead
 * of pushing the switch or drop-down out of the row. The disabled style is laid over the whole
 * interval row, which dims its text along with the button. The large bottom padding of content
 * lets the Save button scroll clear of the screen's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: 96 },
  section: { ...cardStyle, borderRadius: radii.xl, padding: spacing.lg, marginBottom: spacing.md },
  sectionTitle: { ...typography.label, color: colors.accent, marginBottom: spacing.sm, letterSpacing: 0.3 },
  hero: { flexDirection: 'row', alignItems: 'center', borderColor: withOpacity(colors.accent, 0.4) },
  heroIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  heroTitle: { ...typography.heading, color: colors.textPrimary },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, minHeight: 52 },
  rowText: { flex: 1, minWidth: 0 },
  rowTextAfterIcon: { marginLeft: spacing.md },
  rowTitle: { ...typography.bodyStrong, color: colors.textPrimary },
  rowSubtitle: { ...typography.caption, color: colors.textSecondary, marginTop: 2 },
  disabled: { opacity: 0.4 },
  fieldLabel: { ...typography.caption, color: colors.textSecondary, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.background,
  },
  input: {
    ...typography.body,
    color: colors.textPrimary,
    flex: 1,
    marginLeft: spacing.sm,
    paddingVertical: 12,
    minHeight: 44,
  },
  fieldFoot: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    minHeight: 44,
    marginLeft: spacing.sm,
  },
  dropDownText: { ...typography.label, color: colors.textPrimary },
  menuBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.overlay },
  menu: { ...cardStyle, width: 200, borderRadius: radii.md, paddingVertical: spacing.xs },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: spacing.lg },
  menuItemSelected: { backgroundColor: colors.accentFaint },
  menuText: { ...typography.body, color: colors.textPrimary },
  menuTextSelected: { color: colors.accent, fontWeight: '700' },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    borderRadius: radii.lg,
    minHeight: 52,
    marginTop: spacing.sm,
  },
  savePressed: { opacity: 0.85 },
  saveText: { ...typography.bodyStrong, color: colors.black, marginLeft: spacing.sm, fontWeight: '800' },
});
