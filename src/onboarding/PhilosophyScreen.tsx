import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Tracker } from '../backend/tracker';
import { Palette } from '../core/layout';

const team = require('../img/background/team.png');

export function PhilosophyScreen() {
  const { width, height } = useWindowDimensions();
  useEffect(() => Tracker.pageTrack('PhilosophyInformationScreen'), []);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="philosophy-screen">
      <Image source={team} resizeMode="cover" style={{ width, height: height * 0.4 }} accessibilityLabel="The Velmora team" />
      <Text style={styles.heading}>Our Philosophy</Text>
      <Text style={styles.paragraph}>
        We want every home to be loved, and every person to have a home to love.
      </Text>
      <Text style={styles.paragraph}>
        We believe that everyone deserves a home: a safe, warm place that is their own. Finding the pieces that make
        your house feel like home should be a joy, and we built Velmora so that you can discover, picture and buy them
        from the best Australian dealers in a few swipes. Giving is part of how we work, not something we do on the
        side: a share of every purchase made through the app goes to programmes that help people out of homelessness,
        so the things you choose for your home help someone else find theirs.
      </Text>
      <Text style={styles.paragraph}>Thank you for being part of it.</Text>
      <Text style={styles.signature}>From the founders and the whole Velmora team</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 40 },
  heading: { fontSize: 24, fontWeight: '700', color: Palette.primaryText, marginHorizontal: 20, marginTop: 20 },
  paragraph: { fontSize: 16, lineHeight: 23, color: Palette.primaryText, marginHorizontal: 20, marginTop: 14 },
  signature: { fontSize: 16, fontWeight: '700', fontStyle: 'italic', color: Palette.primaryText, marginHorizontal: 20, marginTop: 18 },
});
