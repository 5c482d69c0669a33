/*
 * Draws a sideways-scrolling strip of tiles, a picture above a label of at most two lines, and
 * passes the tapped record back to the parent. It holds no state: the parent decides when pictures
 * load, and until then a grey box of the same size holds each picture's place, so nothing shifts
 * when the images appear.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Palette, normaliseByWidth } from '../core/layout';
import { sizedPictureAddress } from '../core/pictureAddress';
import type { ArticleRecord } from './articles';
import { articleLabel } from './homeFeed';

export type ArticleRowProps = {
  /**
   * Drawn in the order given. Ids serve as React keys and so must differ within a row; the
   * position steps in only for a missing id.
   */
  articles: readonly ArticleRecord[];
  onOpen(article: ArticleRecord): void;
  /** False while the row is far below the screen: its pictures are not loaded yet. */
  showsPictures: boolean;
  testID?: string;
};

/** A horizontal strip of further articles of one kind. */
export function ArticleRow({ articles, onOpen, showsPictures, testID }: ArticleRowProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} testID={testID}>
      {articles.map((article, position) => (
        <Pressable
          key={`${article.ArticleId ?? position}`}
          onPress={() => onOpen(article)}
          style={styles.item}
          accessibilityRole="button"
          testID={`article-row-item-${article.ArticleId}`}
        >
          {showsPictures ? (
            <Image
              source={{ uri: sizedPictureAddress(String(article.BannerImage ?? ''), PICTURE_WIDTH) }}
              style={styles.picture}
              resizeMode="cover"
            />
          ) : (
            <View style={styles.picture} />
          )}
          <Text style={styles.title} numberOfLines={2}>
            {articleLabel(article)}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Both the width requested from the picture address and the width drawn, so the two cannot drift
 * apart.
 */
const PICTURE_WIDTH = 130;
export const ARTICLE_ROW_HEIGHT = 150;
/**
 * This margin lies outside the fixed height, so a row takes 150 + 10 = 160 units of its parent's
 * column.
 */
export const ARTICLE_ROW_GAP = 10;

const styles = StyleSheet.create({
  row: { height: ARTICLE_ROW_HEIGHT, flexGrow: 0, marginTop: ARTICLE_ROW_GAP },
  item: { width: 140, alignItems: 'center' },
  picture: { width: PICTURE_WIDTH, height: 80, backgroundColor: '#eee' },
  title: { width: 130, marginTop: 6, textAlign: 'center', fontSize: normaliseByWidth(13), color: Palette.primaryText },
});
