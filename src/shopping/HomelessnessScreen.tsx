import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Tracker } from '../backend/tracker';
import { Palette } from '../core/layout';

const banner = require('../img/background/homelessness.png');

export function HomelessnessScreen() {
  const { width, height } = useWindowDimensions();
  useEffect(() => Tracker.pageTrack('HomelessnessInformationScreen'), []);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="homelessness-screen">
      <Image source={banner} resizeMode="cover" style={{ width, height: height * 0.4 }} accessibilityLabel="A home for everyone" />
      <Text style={styles.heading}>Ending Homelessness</Text>
      <Text style={styles.paragraph}>
        Velmora turns your love for your home into help for the people who have none.
      </Text>
      <Text style={styles.paragraph}>
        10% of the revenue of every purchase you make through the app is donated to programmes committed to ending
        homelessness around the world.
      </Text>
      <Text style={styles.paragraph}>
        We are working on a way for you to follow your own contributions and see the difference they make.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 40 },
  heading: { fontSize: 24, fontWeight: '700', color: Palette.primaryText, marginHorizontal: 20, marginTop: 20 },
  paragraph: { fontSize: 16, lineHeight: 23, color: Palette.primaryText, marginHorizontal: 20, marginTop: 14 },
});
