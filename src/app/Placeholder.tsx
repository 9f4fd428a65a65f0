import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../chrome/colors';

/** Stands in for a screen that is not built yet: it shows its route name. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.barText, fontSize: 18 },
});
