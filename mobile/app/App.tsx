import { StyleSheet, Text, View } from 'react-native';

// The dark palette's background and text, until the theme takes over the root.
const BACKGROUND = '#020617';
const TEXT = '#F8FAFC';

export function App() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.name}>Quentilo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKGROUND,
  },
  name: {
    color: TEXT,
    fontSize: 32,
    fontWeight: '700',
  },
});
