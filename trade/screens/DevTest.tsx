import { StyleSheet, View } from 'react-native';

import { Text } from '@/packages/ovira-mobile-ui/src/text/Text';

/** What a swap confirmation of an unknown network kind shows: a developer's line. */
export function DevTest() {
  return (
    <View style={styles.full} testID="dev-test">
      <Text>The app failed: this swap confirmation has no page for its network.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
