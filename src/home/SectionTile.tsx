import { MaterialIcons } from '../core/icons';
import { Image, StyleSheet, Text, TouchableWithoutFeedback, View, useWindowDimensions, type ImageRequireSource } from 'react-native';
import { normaliseByWidth } from '../core/layout';
import { sizedPictureAddress } from '../core/pictureAddress';

export type SectionTileProps = {
  /** A built-in picture, or the address of a banner. */
  picture: ImageRequireSource | string;
  /** False while the tile is far below the screen: its picture is not loaded yet. */
  showsPicture: boolean;
  label: string;
  tint: string;
  badge: 'library-books' | 'photo-library';
  onPress(): void;
  testID?: string;
};

/**
 * A square as wide as the window: the picture, a tint over it, the label in its centre. The tile
 * shows no pressed or focused look, so it takes the tap without keeping press state: a pressable
 * with state has React go through the app from its root three times in a tap (finger down, focus,
 * finger up) before the tap opens the section.
 */
export function SectionTile({ picture, showsPicture, label, tint, badge, onPress, testID }: SectionTileProps) {
  const { width } = useWindowDimensions();
  return (
    <TouchableWithoutFeedback onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={[styles.tile, { width, height: width }]}>
        {showsPicture ? (
          <Image
            source={typeof picture === 'string' ? { uri: sizedPictureAddress(picture, width) } : picture}
            style={[StyleSheet.absoluteFill, styles.fill]}
            resizeMode="cover"
            testID={testID ? `${testID}-picture` : undefined}
          />
        ) : null}
        <View style={[StyleSheet.absoluteFill, styles.tint, { backgroundColor: tint }]} testID={testID ? `${testID}-tint` : undefined}>
          {/* a soft dark band under the label, so it reads on a white picture as on a dark one */}
          <View style={styles.scrim}>
            <Text style={styles.label}>{label}</Text>
          </View>
        </View>
        <MaterialIcons aria-hidden name={badge} size={normaliseByWidth(22)} color="white" style={styles.badge} />
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: '#eee' },
  // a built-in picture otherwise takes its own size on web
  fill: { width: '100%', height: '100%' },
  tint: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  label: {
    color: 'white',
    fontStyle: 'italic',
    fontSize: normaliseByWidth(34),
    fontWeight: '600',
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.55)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 8,
  },
  scrim: { backgroundColor: 'rgba(0,0,0,0.32)', borderRadius: 14, paddingHorizontal: 18, paddingVertical: 8 },
  badge: { position: 'absolute', right: 12, bottom: 12 },
});
