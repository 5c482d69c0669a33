import { ActivityIndicator, StyleSheet, View } from 'react-native';

const BRAND = '#F16260';

/** A white area with a large spinner in the brand colour, shown while a list first loads. */
export function LoadingScreen({ testID = 'loading-screen' }: { testID?: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <ActivityIndicator size="large" color={BRAND} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
});
