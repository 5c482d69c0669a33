import { StyleSheet, Text, View } from 'react-native';

export function SplashScreen() {
  return (
    <View style={styles.container} testID="splash-screen">
      <Text style={styles.logo}>Velmora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F16260' },
  logo: { color: '#FFFFFF', fontSize: 36, fontWeight: '700', letterSpacing: 2 },
});
