import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { globalStates } from './appStores';

/** The root component: starts the app-wide stores at its first mount. */
export function App() {
  useEffect(() => {
    void globalStates.init();
  }, []);

  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>Ovira</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b0b0f' },
  title: { color: '#ffffff', fontSize: 24 },
});
