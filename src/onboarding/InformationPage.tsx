import { type ReactNode, useEffect } from 'react';
import {
  Image,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
} from 'react-native';
import { Tracker } from '../backend/tracker';
import { Palette } from '../core/layout';

type InformationPageProps = {
  /** The name the page is tracked under when it opens. */
  trackingName: string;
  testID: string;
  image: ImageSourcePropType;
  imageLabel: string;
  heading: string;
  children: ReactNode;
};

/** A scrolling page of text under a banner picture that takes the top 40% of the window. */
export function InformationPage({ trackingName, testID, image, imageLabel, heading, children }: InformationPageProps) {
  const { width, height } = useWindowDimensions();
  useEffect(() => Tracker.pageTrack(trackingName), [trackingName]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID={testID}>
      <Image source={image} resizeMode="cover" style={{ width, height: height * 0.4 }} accessibilityLabel={imageLabel} />
      <Text style={styles.heading}>{heading}</Text>
      {children}
    </ScrollView>
  );
}

/** A paragraph of an information page's text. */
export function InformationParagraph({ children }: { children: ReactNode }) {
  return <Text style={styles.paragraph}>{children}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 40 },
  heading: { fontSize: 24, fontWeight: '700', color: Palette.primaryText, marginHorizontal: 20, marginTop: 20 },
  paragraph: { fontSize: 16, lineHeight: 23, color: Palette.primaryText, marginHorizontal: 20, marginTop: 14 },
});
