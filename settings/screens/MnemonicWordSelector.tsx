import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

export interface MnemonicWordSelectorProps {
  /** The three words offered in this row. */
  choices: readonly string[];
  /** The asked word's place in the phrase, from 0. */
  position: number;
  selected: string;
  onSelect(word: string): void;
  label?: string;
}

/** One row of the check: "Word #n" and three buttons; the pressed one becomes the row's word. */
export function MnemonicWordSelector({
  choices,
  position,
  selected,
  onSelect,
  label = 'Word #',
}: MnemonicWordSelectorProps) {
  const { colors } = useTheme();
  return (
    <View testID={`word-row-${position + 1}`} style={styles.block}>
      <Text weight="semiBold">{`${label}${position + 1}`}</Text>
      <View style={styles.row}>
        {choices.map((word, place) => {
          const isSelected = word === selected;
          return (
            <TouchableOpacity
              // A phrase with repeated words can offer one word twice in a row.
              key={`${place}-${word}`}
              testID={`word-choice-${position + 1}-${word}`}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelect(word)}
              style={[
                styles.button,
                { borderColor: isSelected ? colors.border.alternative : colors.border.default },
              ]}
            >
              <Text numberOfLines={1} adjustsFontSizeToFit>
                {word}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: scales(8), marginBottom: scales(16) },
  row: { flexDirection: 'row', gap: scales(8) },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: scales(8),
    paddingVertical: scales(10),
    paddingHorizontal: scales(6),
  },
});
