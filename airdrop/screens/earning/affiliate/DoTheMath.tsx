/*
 * Lets the user try out referral numbers and trading volumes and see the monthly earning they
 * would give. The number keyboard's context holds both figures as text, and the boxes, the slider
 * position and the result are derived from that text on each render. Typing and sliding therefore
 * meet in one place: the slider writes its value back as grouped text, and the next render reads
 * it like typed input. The component keeps no figures of its own, only a ref to the volume box for
 * placing the keyboard.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';

import {
  affiliateEarning,
  convertRealValueToSliderValue,
  convertSliderValueToRealValue,
  groupDigits,
  nFormatter,
  readBoxValue,
  SLIDER_MAX,
  SLIDER_MIN,
  START_REFERRALS,
  START_VOLUME,
} from '@/airdrop/earning/affiliateMath';
import { EarningIcon } from '@/components/icons/EarningIcon';
import { useNumKeyboard } from '@/components/numKeyboard/NumKeyboardContext';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';
import type { Haptics } from '@/platform/haptics/Haptics';
import { NumInput } from '@/shell/constants/enums';

export interface DoTheMathProps {
  /**
   * Switched off while the slider is dragged and on again when it is let go, so that the page does
   * not scroll along with the thumb.
   */
  setScrollEnabled(enabled: boolean): void;
  haptics: Haptics;
}

/**
 * Slider positions, not referral counts. A mark lights up only once the position has passed it: at
 * 20 the marks 2 and 10 are active and 20 is not yet.
 */
const MARKS = [2, 10, 20, 30, 40, 50] as const;
/** Most digits either box takes. */
const BOX_OPTIONS = { maxInt: 12 };
/**
 * White at 20% opacity, as the last two digits are the alpha: 0x33 of 0xFF is 51 / 255.
 */
const FAINT = '#FFFFFF33';

/** The affiliate calculator: referrals (box and slider) and monthly volume give the monthly earning. */
export function DoTheMath({ setScrollEnabled, haptics }: DoTheMathProps) {
  const { colors } = useTheme();
  const { inputValues, activeInput, setInputValues, showKeyboard } = useNumKeyboard();
  const volumeBox = useRef<HostInstance>(null);
  const referralsText = inputValues[NumInput.YOUR_REFERRAL] ?? '';
  const volumeText = inputValues[NumInput.AVERAGE_VOLUME] ?? '';
  // The result is computed from this number and not from the slider position, so a typed figure
  // that falls between two slider steps still counts as typed.
  const referrals = readBoxValue(referralsText);
  const volume = readBoxValue(volumeText);
  const position = convertRealValueToSliderValue(referrals);

  // Every opening starts from the same figures; values of an earlier visit are not kept.
  useEffect(() => {
    // Runs again whenever setInputValues changes identity, which would wipe what the user has
    // entered, so the context has to keep that function stable.
    setInputValues({ [NumInput.YOUR_REFERRAL]: START_REFERRALS, [NumInput.AVERAGE_VOLUME]: START_VOLUME });
  }, [setInputValues]);

  // Opens the keyboard for either box, but measures the volume box in both cases, as it is the
  // lower of the two. The keyboard gets that box's bottom edge: y 500 and height 44 give 544.
  // Without a mounted box nothing opens.
  const open = (name: NumInput) => {
    volumeBox.current?.measureInWindow((_x, y, _width, height) =>
      showKeyboard(y + height, name, BOX_OPTIONS),
    );
  };

  // A plain function that returns elements, not a component: a component defined in here would be
  // a new type on every render and remount its views. An empty text is shown as 0 while the stored
  // value stays empty. collapsable is off so that Android keeps the view and it can be measured.
  const box = (name: NumInput, label: string, text: string, testID: string, ref?: typeof volumeBox) => (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.text.alternative }]}>{label}</Text>
      <Pressable testID={testID} onPress={() => open(name)}>
        <View
          ref={ref}
          collapsable={false}
          style={[styles.box, { borderColor: activeInput === name ? '#FFFFFF' : FAINT }]}
        >
          <Text
            testID={`${testID}-value`}
            weight="semiBold"
            style={[styles.value, { color: colors.text.default }]}
          >
            {text === '' ? '0' : text}
          </Text>
        </View>
      </Pressable>
    </View>
  );

  // The visible slider is made of two layers. The track, its filled part and the marks are plain
  // views that ignore touches, and the real Slider lies over them with transparent track colours,
  // so that only its thumb is seen. Marks are placed by their share of the range: SLIDER_MIN is at
  // 0% and SLIDER_MAX at 100%.
  return (
    <View testID="do-the-math" style={styles.block}>
      <Text weight="bold" style={[styles.heading, { color: colors.text.default }]}>
        Let's do the math
      </Text>
      {box(NumInput.YOUR_REFERRAL, 'Your referrals', referralsText, 'math-referrals')}
      <View style={styles.sliderArea}>
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.filled, { width: `${(position / SLIDER_MAX) * 100 - 2}%` }]} />
          {MARKS.map((mark) => (
            <View
              key={mark}
              style={[styles.mark, { left: `${((mark - SLIDER_MIN) / (SLIDER_MAX - SLIDER_MIN)) * 100}%` }]}
            >
              <EarningIcon
                name={mark < position ? 'mark_active' : 'mark_inactive'}
                size={scales(10)}
                color="#FFFFFF"
              />
            </View>
          ))}
        </View>
        <Slider
          testID="math-slider"
          style={styles.slider}
          minimumValue={SLIDER_MIN}
          maximumValue={SLIDER_MAX}
          step={1}
          tapToSeek
          value={position}
          thumbTintColor="#FFFFFF"
          minimumTrackTintColor="transparent"
          maximumTrackTintColor="transparent"
          onSlidingStart={() => setScrollEnabled(false)}
          onSlidingComplete={() => setScrollEnabled(true)}
          onValueChange={(next) => {
            haptics.impactLight();
            // Only the referrals key is passed, so this relies on setInputValues keeping the
            // volume it is not given.
            setInputValues({ [NumInput.YOUR_REFERRAL]: groupDigits(convertSliderValueToRealValue(next)) });
          }}
        />
      </View>
      {box(
        NumInput.AVERAGE_VOLUME,
        'Average volume of total referrals (USD/month)',
        volumeText,
        'math-volume',
        volumeBox,
      )}
      <View style={styles.result}>
        <Text style={{ color: colors.text.alternative }}>Your Earning</Text>
        <Text
          testID="math-earning"
          weight="bold"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.earning, { color: colors.primary.default }]}
        >
          {`$${nFormatter(affiliateEarning(referrals, volume))}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The track is absolute so that the slider can lie over it in the same area. Each mark is pulled
 * left by scales(5), half its scales(10) icon, which puts its centre on the computed position.
 */
const styles = StyleSheet.create({
  block: { gap: scales(12) },
  heading: { fontSize: scales(18) },
  field: { gap: scales(6) },
  label: { fontSize: scales(12) },
  box: {
    height: scales(44),
    borderWidth: 1,
    borderRadius: scales(10),
    justifyContent: 'center',
    paddingHorizontal: scales(12),
  },
  value: { textAlign: 'right', fontSize: scales(16) },
  sliderArea: { height: scales(32), justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: scales(8),
    right: scales(8),
    height: scales(4),
    backgroundColor: FAINT,
    borderRadius: scales(2),
    justifyContent: 'center',
  },
  filled: { position: 'absolute', left: 0, height: scales(2), backgroundColor: '#FFFFFF' },
  mark: { position: 'absolute', marginLeft: -scales(5) },
  slider: { height: scales(32) },
  result: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: scales(12) },
  earning: { flex: 1, textAlign: 'right', fontSize: scales(24) },
});
