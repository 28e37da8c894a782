/*
 * Holds the form for one chart reading, from picking a picture to showing the analysis. _pick gets
 * a picture from the camera or gallery and puts it in both the image state, which draws the
 * preview, and the held ref, which tracks the uri to release. _analyze checks the typed texts,
 * then hands the picture and the checked values to read, whose answer lands in result and is
 * scrolled into view. While a reading runs, its busy flag stops new picks and new readings. A
 * picture must be in place before a reading can start.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useStillOpen } from '../hooks/use_still_open';
import { useWrite } from '../hooks/use_write';
import type { ChartImageAnalysis } from '../models/chart_image_analysis';
import { chartsClient } from '../services/clients/charts_client';
import { displayText } from '../lib/failure_text';
import { colors, radii, spacing, typography } from '../theme/app_theme';
import type { IconName } from '../theme/icons';
import { useSnackBar } from '../views/snack_bar';
import { _CaptureGuide } from './chart_image_reader/capture_guide';
import { pickChartImage } from './chart_image_reader/pick_chart_image';
import type { PickSource, PickedImage } from './chart_image_reader/picked_image';
import { DropdownField, LabeledInput } from './chart_image_reader/reader_inputs';
import {
  DEFAULT_TIMEFRAME,
  TIMEFRAMES,
  TOO_LARGE_TEXT,
  Timeframe,
  checkReadInputs,
  isWithinSizeLimit,
  mimeTypeFor,
} from './chart_image_reader/reader_rules';
import { _Result } from './chart_image_reader/reading_result';
import { releaseImageUri } from './chart_image_reader/release_image';

/**
 * "Chart Image Reader": the user picks a picture of a candlestick chart, names its symbol,
 * timeframe and visible price range, and the backend reads trend, zones and the latest pattern
 * from it.
 */
export function ChartImageReaderScreen() {
  const stillOpen = useStillOpen();
  const snackBar = useSnackBar();
  const scroll = useRef<ScrollView>(null);
  // The prices stay as typed text, so a half-finished entry such as "8." is kept in the field;
  // checkReadInputs judges them only when a reading is asked for.
  const [symbolText, setSymbolText] = useState('');
  const [topText, setTopText] = useState('');
  const [bottomText, setBottomText] = useState('');
  const [timeframe, setTimeframe] = useState<Timeframe>(DEFAULT_TIMEFRAME);
  const [image, setImage] = useState<PickedImage | undefined>(undefined);
  const [result, setResult] = useState<ChartImageAnalysis | undefined>(undefined);
  // A ref rather than state: it changes at once, so a second tap that comes before the next render
  // already sees the picker as open.
  const pickingNow = useRef(false);
  // Mirrors image for the cleanup on closing, whose closure comes from the first render and would
  // see the image state as undefined.
  const held = useRef<PickedImage | undefined>(undefined);

  const _message = snackBar.show;

  // One reading at a time; a failure is told in a short message and the picture and inputs stay.
  const read = useWrite(
    (picture: PickedImage, symbol: string, top: number, bottom: number, frame: Timeframe) =>
      chartsClient.readImage(picture.base64, mimeTypeFor(picture.name), symbol, frame, bottom, top),
    { onDone: (analysis) => setResult(analysis), onFailure: (text) => _message(text) },
  );
  const reading = read.busy;

  const _pick = async (source: PickSource) => {
    if (pickingNow.current || reading) return;
    pickingNow.current = true;
    let picked: PickedImage | undefined;
    try {
      picked = await pickChartImage(source);
    } catch (e) {
      if (stillOpen()) _message(displayText(e));
      return;
    } finally {
      // Runs after a success, a failure and the early return in the catch, so a failed pick does
      // not leave both source buttons without effect.
      pickingNow.current = false;
    }
    // No picture came back: the earlier picture and its result stay as they are.
    if (!picked) return;
    if (!stillOpen()) {
      // The closing cleanup has already run by now and knows nothing of this picture, so it has to
      // be released here.
      releaseImageUri(picked.uri);
      return;
    }
    // Tested before anything is replaced: an oversized picture is released itself, while the one
    // on view and its result remain.
    if (!isWithinSizeLimit(picked.size)) {
      releaseImageUri(picked.uri);
      _message(TOO_LARGE_TEXT);
      return;
    }
    // The old uri is released before held points to the new picture, since afterwards nothing here
    // would remember it.
    if (held.current) releaseImageUri(held.current.uri);
    held.current = picked;
    setImage(picked);
    setResult(undefined);
  };

  // The picture shown last is freed when the screen closes.
  useEffect(
    () => () => {
      if (held.current) releaseImageUri(held.current.uri);
      held.current = undefined;
    },
    [],
  );

  const _analyze = () => {
    if (reading) return;
    const checked = checkReadInputs(symbolText, topText, bottomText, image !== undefined);
    if (!checked.ok) {
      _message(checked.message);
      return;
    }
    if (!image) return; // the check above already refused a reading without a picture
    const { symbol, top, bottom } = checked.request;
    Keyboard.dismiss();
    // Clearing takes the result view off the screen, so the next analysis mounts a new one and its
    // onLayout scrolls to it. If the reading fails, the earlier analysis is gone.
    setResult(undefined);
    // Top goes before bottom here, but the client call takes bottom before top. Both are numbers,
    // so the compiler would not notice a swap.
    void read.run(image, symbol, top, bottom, timeframe);
  };

  // A new reading is brought into view once it has been laid out.
  const showResult = useCallback((event: LayoutChangeEvent) => {
    // The y counts from the top of the scroll content, as the wrapper is its direct child. If y
    // were 600 and spacing.md 12, the target would be 588; near the top the difference could be
    // negative, hence the floor of 0.
    scroll.current?.scrollTo({ y: Math.max(0, event.nativeEvent.layout.y - spacing.md), animated: true });
  }, []);

  // Taps are handled while the keyboard is open, so a button works on the first press. The snack
  // bar sits outside the ScrollView and so does not scroll away with the form.
  return (
    <View style={styles.screen}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <_CaptureGuide />
        <LabeledInput
          label="Stock Symbol"
          value={symbolText}
          onChangeText={setSymbolText}
          placeholder="Example: CNERGY"
          autoCapitalize="characters"
          returnKeyType="next"
        />
        <DropdownField
          label="Chart Timeframe"
          options={TIMEFRAMES}
          value={timeframe}
          onChange={setTimeframe}
        />
        <View style={styles.pair}>
          <LabeledInput
            label="Top visible price"
            value={topText}
            onChangeText={setTopText}
            placeholder="8.20"
            keyboardType="decimal-pad"
            style={styles.half}
          />
          <LabeledInput
            label="Bottom visible price"
            value={bottomText}
            onChangeText={setBottomText}
            placeholder="7.10"
            keyboardType="decimal-pad"
            style={styles.half}
          />
        </View>
        <Text style={styles.hint}>
          Enter the highest and lowest labels visible on the right-side price scale. Crop the screenshot so
          the chart fills the image.
        </Text>
        <View style={styles.pair}>
          <SourceButton
            label="Capture"
            icon="photo-camera"
            disabled={reading}
            onPress={() => void _pick('camera')}
          />
          <SourceButton
            label="Gallery"
            icon="photo-library"
            disabled={reading}
            onPress={() => void _pick('gallery')}
          />
        </View>
        {image ? (
          <Image
            source={{ uri: image.uri }}
            resizeMode="contain"
            style={styles.preview}
            accessibilityLabel={`Selected chart picture ${image.name}`}
          />
        ) : null}
        <Pressable
          onPress={_analyze}
          disabled={reading}
          accessibilityRole="button"
          accessibilityLabel={reading ? 'Reading chart...' : 'Read Chart Image'}
          accessibilityState={{ disabled: reading, busy: reading }}
          style={({ pressed }) => [styles.readButton, reading && styles.readBusy, pressed && styles.pressed]}
        >
          {reading ? (
            <ActivityIndicator size="small" color={colors.background} accessibilityLabel="In progress" />
          ) : (
            <MaterialIcons name="document-scanner" size={22} color={colors.background} />
          )}
          <Text style={styles.readText}>{reading ? 'Reading chart...' : 'Read Chart Image'}</Text>
        </Pressable>
        {result ? (
          <View onLayout={showResult}>
            <_Result analysis={result} />
          </View>
        ) : null}
      </ScrollView>
      {snackBar.element}
    </View>
  );
}

/**
 * Both buttons take the half style and so share the row equally. The disabled flag blocks presses,
 * dims the button to 0.45 and is told to screen readers.
 */
function SourceButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconName;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.sourceButton,
        styles.half,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={colors.accent} />
      <Text style={styles.sourceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * paddingBottom wins over the general padding at the lower edge, and minWidth 0 lets the paired
 * fields shrink below their content's width. Buttons use minHeight, so they can grow with larger
 * text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: spacing.xl * 3 },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, minWidth: 0 },
  hint: { ...typography.caption, color: colors.textSecondary, lineHeight: 18 },
  sourceButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  sourceText: { ...typography.bodyStrong, color: colors.accent },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
  preview: {
    width: '100%',
    height: 230,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  readButton: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.accent,
  },
  readBusy: { opacity: 0.7 },
  readText: { ...typography.bodyStrong, color: colors.background },
});
