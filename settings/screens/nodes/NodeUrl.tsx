/*
 * Draws one custom node as a card and holds no state of its own. The values come in as plain
 * props, the latency is passed on to NodeStatus for the chip, and the two buttons only call back
 * to the owner, which decides what deleting or changing means. A measurement of 0 counts as
 * missing and gets no text.
 */
import { StyleSheet, View } from 'react-native';

import { toOptionalFixed } from '@/lib/money/amounts';
import { ButtonType } from '@/packages/ovira-mobile-ui/src/controls/Button';
import ButtonPair from '@/packages/ovira-mobile-ui/src/controls/ButtonPair';
import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';
import { scales } from '@/packages/ovira-mobile-ui/src/theme/scales';
import { useTheme } from '@/packages/ovira-mobile-ui/src/theme/theme';

import { NodeStatus } from './NodeStatus';

export interface NodeUrlProps {
  rpc: string;
  latency: number;
  blockHeight: string | number;
  deleteNode(): void;
  onChange(): void;
  /**
   * Also the prefix of the button IDs: "node-url-0" gives "node-url-0-delete" and
   * "node-url-0-change".
   */
  testID?: string;
}

/** A custom node's card: its URL and speed, what its last check measured, and its two actions. */
export function NodeUrl({
  rpc,
  latency,
  blockHeight,
  deleteNode,
  onChange,
  testID = 'node-url',
}: NodeUrlProps) {
  const { colors } = useTheme();
  // Used only to decide whether the height is shown; the text is formatted from blockHeight
  // itself. An empty or non-numeric string becomes 0 here and hides the text, while "1200" becomes
  // 1200 and shows it.
  const height = Number(blockHeight) || 0;
  return (
    <View testID={testID} style={[styles.card, { borderColor: colors.border.default }]}>
      <View style={styles.line}>
        <Text numberOfLines={1} style={styles.url}>
          {rpc.trim().toLowerCase()}
        </Text>
        <NodeStatus latency={latency} />
      </View>
      {latency !== 0 || height !== 0 ? (
        <View style={styles.line}>
          {latency !== 0 ? (
            <Text style={[styles.small, { color: colors.text.alternative }]}>{`Latency: ${latency}ms`}</Text>
          ) : null}
          {height !== 0 ? (
            <Text style={[styles.small, { color: colors.text.alternative }]}>
              {`Block height: ${toOptionalFixed(String(blockHeight), 'hard', undefined, 'view')}`}
            </Text>
          ) : null}
        </View>
      ) : null}
      <ButtonPair
        leftProps={{
          testID: `${testID}-delete`,
          type: ButtonType.SECONDARY,
          icon: 'recycle-bin',
          onPress: deleteNode,
          children: 'Delete Node',
        }}
        rightProps={{
          testID: `${testID}-change`,
          type: ButtonType.SECONDARY,
          icon: 'edit-2',
          onPress: onChange,
          children: 'Change Node',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: scales(12), padding: scales(12), gap: scales(8) },
  line: { flexDirection: 'row', alignItems: 'center', gap: scales(8) },
  url: { flex: 1 },
  small: { fontSize: scales(12) },
});
