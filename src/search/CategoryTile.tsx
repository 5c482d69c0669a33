import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { normaliseByWidth } from '../core/layout';

export type CategoryTileProps = {
  label: string;
  picture: ImageSourcePropType;
  /** The layer over the picture, at 55 % opacity; black when not given. */
  layerColor?: string;
  textColor?: string;
  onPress(): void;
  testID?: string;
};

/** Half the window wide less 7.5 units, 0.8 times as high: picture, colour layer, label. */
export function CategoryTile({ label, picture, layerColor = 'black', textColor = 'white', onPress, testID }: CategoryTileProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = windowWidth / 2 - 7.5;
  return (
    <Pressable onPress={onPress} style={[styles.tile, { width, height: width * 0.8 }]} accessibilityRole="button" testID={testID}>
      <Image source={picture} style={[StyleSheet.absoluteFill, styles.fill]} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: layerColor, opacity: 0.55 }]} testID={testID ? `${testID}-layer` : undefined} />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** Tiles flow two to a row with a small gap between them. */
export const tileGridStyle = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
  paddingHorizontal: 5,
  rowGap: 5,
} as const;

const styles = StyleSheet.create({
  // a built-in picture otherwise takes its own size on web
  fill: { width: '100%', height: '100%' },
  tile: { overflow: 'hidden', backgroundColor: '#ddd' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  label: { fontSize: normaliseByWidth(18), fontWeight: '600', textAlign: 'center' },
});
