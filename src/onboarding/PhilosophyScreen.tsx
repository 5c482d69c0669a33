/*
 * Presents the company's philosophy as fixed text inside the shared InformationPage. The page
 * receives the picture, heading and tracking name as props and the paragraphs as children, so this
 * screen holds no state or logic of its own.
 */
import { StyleSheet, Text } from 'react-native';
import { InformationPage, InformationParagraph } from './InformationPage';
import { Palette } from '../core/layout';

/**
 * The path is a literal because the bundler resolves image requires at build time.
 */
const team = require('../img/background/team.png');

export function PhilosophyScreen() {
  return (
    <InformationPage
      trackingName="PhilosophyInformationScreen"
      testID="philosophy-screen"
      image={team}
      imageLabel="The Velmora team"
      heading="Our Philosophy"
    >
      <InformationParagraph>
        We want every home to be loved, and every person to have a home to love.
      </InformationParagraph>
      <InformationParagraph>
        We believe that everyone deserves a home: a safe, warm place that is their own. Finding the pieces that make
        your house feel like home should be a joy, and we built Velmora so that you can discover, picture and buy them
        from the best Australian dealers in a few swipes. Giving is part of how we work, not something we do on the
        side: a share of every purchase made through the app goes to programmes that help people out of homelessness,
        so the things you choose for your home help someone else find theirs.
      </InformationParagraph>
      <InformationParagraph>Thank you for being part of it.</InformationParagraph>
      <Text style={styles.signature}>From the founders and the whole Velmora team</Text>
    </InformationPage>
  );
}

/**
 * The closing line is a plain Text and not an InformationParagraph, so it has to bring its own
 * side margins, colour and spacing.
 */
const styles = StyleSheet.create({
  signature: { fontSize: 16, fontWeight: '700', fontStyle: 'italic', color: Palette.primaryText, marginHorizontal: 20, marginTop: 18 },
});
