/*
 * Fills the shared InformationPage layout with fixed text and a banner about the donations made
 * from purchases; it holds no state and takes no parameters.
 */
import { InformationPage, InformationParagraph } from '../onboarding/InformationPage';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const banner = require('../img/background/homelessness.png');

export function HomelessnessScreen() {
  return (
    <InformationPage
      trackingName="HomelessnessInformationScreen"
      testID="homelessness-screen"
      image={banner}
      imageLabel="A home for everyone"
      heading="Ending Homelessness"
    >
      <InformationParagraph>
        Velmora turns your love for your home into help for the people who have none.
      </InformationParagraph>
      <InformationParagraph>
        10% of the revenue of every purchase you make through the app is donated to programmes committed to ending
        homelessness around the world.
      </InformationParagraph>
      <InformationParagraph>
        We are working on a way for you to follow your own contributions and see the difference they make.
      </InformationParagraph>
    </InformationPage>
  );
}
