import { TextInput as NativeTextInput, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Icon } from '@/components/icons/Icon';
import { noBrowserFocusFrame } from '@/components/textInput/fieldFocusStyle';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

/** The shared text field's box height and text size, in design points. */
const FIELD_HEIGHT = 48;
const FONT_SIZE = 14;

export interface MultiSendAddressBoxProps {
  /** The ids of the shared field's parts hang off it: `-box`, `-field`, `-overlay`, `-clear`. */
  testID: string;
  /** The row's place in the list, from 1. */
  position: number;
  /** The address as shown. */
  address: string;
  onClear(): void;
}

/**
 * A row's address drawn as the shared text field draws a read-only one at rest: its box, the
 * row's number, the address cut at its head, and the clear control. The person never types,
 * focuses or reads a message there, so what the field keeps for those (the focus animation,
 * the animated message lines, the report of typed text) is left out: an upload mounts up to
 * fifty rows 100 ms apart and a new list drops them all at once, and with those parts a row
 * took longer to draw on a slow phone than the pause the upload leaves it.
 */
export function MultiSendAddressBox({ testID, position, address, onClear }: MultiSendAddressBoxProps) {
  const { colors } = useTheme();
  const fontSize = scales(FONT_SIZE);
  return (
    <View testID={testID}>
      <View
        testID={`${testID}-box`}
        style={[styles.box, { borderColor: colors.border.default, backgroundColor: colors.input.default }]}
      >
        <Text style={{ color: colors.text.secondary }}>{`${position}.`}</Text>
        <View style={styles.fieldArea}>
          {/* The address is also the value of a read-only input, as in the shared field. */}
          <NativeTextInput
            testID={`${testID}-field`}
            value={address}
            editable={false}
            pointerEvents="none"
            autoComplete="off"
            importantForAutofill="no"
            style={[styles.field, { fontSize, color: 'transparent' }]}
          />
          <View style={styles.overlay} pointerEvents="none">
            <Text
              testID={`${testID}-overlay`}
              weight="medium"
              numberOfLines={1}
              ellipsizeMode="head"
              style={{ fontSize }}
            >
              {address}
            </Text>
          </View>
        </View>
        <View style={styles.right}>
          <TouchableOpacity testID={`${testID}-clear`} onPress={onClear} hitSlop={4}>
            <Icon name="ic-cancel" size={scales(16)} color={colors.icon.secondary} />
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scales(FIELD_HEIGHT),
    borderWidth: 0.5,
    borderRadius: scales(8),
    paddingHorizontal: scales(12),
    gap: scales(4),
  },
  fieldArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  field: { flex: 1, padding: 0, textAlignVertical: 'center', ...noBrowserFocusFrame },
  overlay: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, justifyContent: 'center' },
  right: { flexDirection: 'row', alignItems: 'center' },
});
