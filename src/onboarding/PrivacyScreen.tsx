/*
 * Renders the privacy policy as one scrolling page of titled sections and numbered paragraphs.
 * Section and P supply the shared look, and P turns into a link when it is given a press handler.
 * The links lead to two module-level handlers that pass an address from Config to openExternal,
 * one for mail and one for the regulator's site.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Config } from '../core/config';
import { Palette } from '../core/layout';
import { openExternal } from './openExternal';

/**
 * The mailto: scheme asks the device to open a mail program with the address filled in. The
 * handler needs nothing from a render, so it can live outside the component; void marks the result
 * as deliberately unused.
 */
const mailPrivacyContact = () => void openExternal(`mailto:${Config.contactEmail}`);
const openRegulator = () => void openExternal(Config.regulatorUrl);

/**
 * Titles are written in sentence case and capitalised here, so 'Security' is shown as 'SECURITY'.
 * Children keep their own spacing; the section adds just the gap above itself.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      {children}
    </View>
  );
}

/**
 * The handler alone decides the form: with onPress the text is underlined and wrapped in a
 * pressable link, without it the same text is returned bare.
 */
function P({ children, onPress }: { children: React.ReactNode; onPress?: () => void }) {
  // Without a handler the second entry is undefined, which React Native skips in a style array.
  const text = <Text style={[styles.paragraph, onPress && styles.link]}>{children}</Text>;
  return onPress ? (
    <Pressable accessibilityRole="link" onPress={onPress}>
      {text}
    </Pressable>
  ) : (
    text
  );
}

/** The in-app privacy policy. */
export function PrivacyScreen() {
  // The numbers 1 to 16 are typed into the text and run on across sections, so inserting a
  // paragraph means renumbering those after it. The lettered items under 4 are plain Text elements
  // because they need a smaller, indented style. In "Access and correction" the whole section is
  // wrapped in one link, title included, so its paragraph takes no onPress and is not underlined.
  // Paragraphs 15 and 16 print the same Config values that their handlers open, which keeps the
  // visible address and the target in step.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="privacy-screen">
      <Text style={styles.heading}>Our Privacy Policy</Text>
      <P>
        This policy applies to Velmora and to everyone who uses the Velmora app, whether as a guest, a member or
        through a social media login. It explains how we collect, use, keep and share your personal information.
      </P>
      <Section title="Collection and purpose">
        <P>1. We collect personal information only when it is reasonably necessary for the app and our services.</P>
        <P>2. We collect it from you directly: when you sign up, buy a product, or contact us.</P>
        <P>3. Where you sign in through a social network, we receive the details that network shares with your consent.</P>
        <P>4. The kinds of personal information we collect are:</P>
        <Text style={styles.subItem}>(a) your name, e-mail address, phone number and delivery address;</Text>
        <Text style={styles.subItem}>(b) the products you love, like, dislike or pass over, and the snapshots you take;</Text>
        <Text style={styles.subItem}>(c) technical details of your device and how you use the app.</Text>
        <P>5. We use this information to run the app, show you products that suit your style and fill your orders.</P>
        <P>6. We share order details with the dealer who supplies your product so that it can be delivered.</P>
        <P>7. We may use your details to tell you about products and offers; you can ask us to stop at any time.</P>
        <P>8. If you do not give us the information we ask for, we may not be able to provide some services.</P>
      </Section>
      <Section title="Storage and disclosure of personal information">
        <P>9. Your information is stored on secure servers operated by us or by our service providers.</P>
        <P>10. We disclose personal information only for the purposes it was collected for, or as the law requires.</P>
        <P>11. We never sell your personal information.</P>
      </Section>
      <Pressable accessibilityRole="link" onPress={mailPrivacyContact}>
        <Section title="Access and correction">
          <P>
            12. You may ask for the personal information we hold about you and ask us to correct it. Write to us and we
            will answer within a reasonable time.
          </P>
        </Section>
      </Pressable>
      <Section title="Security">
        <P>
          13. We take reasonable steps to protect your personal information from misuse, loss and unauthorised access,
          and we destroy or de-identify it once it is no longer needed.
        </P>
      </Section>
      <Section title="Transfer out of Australia">
        <P>
          14. Some of our service providers keep information outside Australia. We take reasonable steps to make sure
          they treat it as carefully as this policy requires.
        </P>
      </Section>
      <Section title="How to contact us about this policy">
        <P onPress={mailPrivacyContact}>
          15. For questions or complaints about your privacy, e-mail our privacy officer at {Config.contactEmail}.
        </P>
        <P onPress={openRegulator}>
          16. If you are not satisfied with our answer, you may contact the Office of the Australian Information
          Commissioner at {Config.regulatorUrl}.
        </P>
      </Section>
    </ScrollView>
  );
}

/**
 * Spacing comes from top margins: 18 before a section, 6 before a paragraph and 4 before a
 * lettered item. The extra bottom padding on content leaves room below the last paragraph when
 * scrolled to the end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 20, paddingBottom: 40 },
  heading: { fontSize: 24, fontWeight: '700', color: Palette.primaryText, marginBottom: 12 },
  section: { marginTop: 18 },
  sectionTitle: { fontSize: 14, fontWeight: '700', color: Palette.primaryText, marginBottom: 6, letterSpacing: 0.5 },
  paragraph: { fontSize: 15, lineHeight: 21, color: Palette.primaryText, marginTop: 6 },
  subItem: { fontSize: 13, lineHeight: 19, color: Palette.primaryText, marginLeft: 16, marginTop: 4 },
  link: { textDecorationLine: 'underline' },
});
