/*
 * Draws one product within an article and hands every action back to its parent through callbacks.
 * The stored description is reduced to plain text before drawing, and a price appears only when
 * the cost is numeric. The photo and the button below it are linked by a ref: the button asks the
 * photo to make the overlay request.
 */
import { MaterialIcons } from '../core/icons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { PriceFormatter, unescapeStr, type BackendProduct } from '../backend/productMapper';
import { Palette, normaliseByWidth } from '../core/layout';
import { ZoomablePhoto, type PictureRect, type ZoomablePhotoHandle } from '../shopping/ZoomablePhoto';

export type ArticleProductTileProps = {
  /** A list product: its `CoverImage` is already an address. */
  product: BackendProduct;
  onOpen(product: BackendProduct): void;
  onRequestOverlay(product: BackendProduct, rect: PictureRect): void;
  onViewing(isViewing: boolean): void;
};

/**
 * Numeric strings such as "129.5" pass, and so does 0. The empty string is excluded by hand
 * because Number('') is 0; null and NaN fail too.
 */
const isPriced = (cost: unknown): cost is number | string =>
  (typeof cost === 'number' || typeof cost === 'string') && cost !== '' && Number.isFinite(Number(cost));

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** A stored description (markup with escape words) as the plain text a short tile shows. */
export function plainText(description: unknown): string {
  if (typeof description !== 'string') return '';
  // Order matters here. Scripts and styles go with their content while their tags still mark them,
  // and block ends become line breaks before the remaining tags vanish. Entities are decoded after
  // that, so an escaped "&lt;b&gt;" stays visible as text. For example, "<p>Oak &amp; ash</p><p>80
  // cm</p>" ends as two lines, "Oak & ash" and "80 cm".
  return unescapeStr(description)
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<\/(p|div|li|h\d)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_match, name: string) => ENTITIES[name] ?? '')
    .replace(/[ \t]+/g, ' ')
    .replace(/\s*\n\s*/g, '\n')
    .trim();
}

/** A product inside an article: title and price, its picture, and "View in your home". */
export function ArticleProductTile({ product, onOpen, onRequestOverlay, onViewing }: ArticleProductTileProps) {
  // The photo is 10 narrower than the window, matching the tile's margins of 5 on each side.
  const { width, height } = useWindowDimensions();
  // Until the photo is mounted this is null, and pressing the button then does nothing.
  const photo = useRef<ZoomablePhotoHandle>(null);
  const description = plainText(product.Description);
  return (
    <View style={styles.tile} testID={`article-product-${product.externalId}`}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {product.Title}
        </Text>
        <Text style={styles.price}>{isPriced(product.VLCost) ? PriceFormatter(product.VLCost) : ''}</Text>
      </View>
      <ZoomablePhoto
        ref={photo}
        uri={String(product.CoverImage ?? '')}
        style={{ width: width - 10, height: height * 0.33 }}
        onPress={() => onOpen(product)}
        onViewing={onViewing}
        testID={`article-product-photo-${product.externalId}`}
      />
      <Pressable
        style={styles.visualise}
        accessibilityRole="button"
        onPress={() => photo.current?.requestOverlay(onRequestOverlay, product)}
      >
        <MaterialIcons aria-hidden name="photo-camera" size={normaliseByWidth(20)} color={Palette.brand} />
        <Text style={styles.visualiseText}>View in your home</Text>
      </Pressable>
      {description ? (
        <View style={styles.description}>
          <Text style={styles.descriptionText} numberOfLines={6}>
            {description}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderWidth: StyleSheet.hairlineWidth, borderColor: Palette.lightBorder, marginHorizontal: 5, marginVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  title: { flex: 1, fontSize: normaliseByWidth(15), color: Palette.primaryText, fontWeight: '600' },
  price: { marginLeft: 10, fontSize: normaliseByWidth(15), color: Palette.brandStrong, fontWeight: '600' },
  visualise: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  visualiseText: { marginLeft: 8, color: Palette.brandStrong, fontSize: normaliseByWidth(15) },
  description: { backgroundColor: '#f2f2f2', padding: 10, margin: 8 },
  descriptionText: { fontSize: normaliseByWidth(13), color: '#555' },
});
