/*
 * Fetches an article by id and shows it as a scrolling column, with a loading face before and an
 * error face with retry on failure. The screen component owns the request, its state and all
 * navigation, while the view only draws the record and reports presses through callbacks. Photos
 * anywhere in the column share one pinch flag that stops the scrolling. Each new attempt or
 * article id starts a new request, and the answer to an older one is ignored.
 */
import { MaterialIcons } from '../core/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useAppDispatch } from '../core/storeHooks';
import { ApiService } from '../backend/apiService';
import { reportError } from '../core/crashReporter';
import { mapThinProduct, type BackendProduct } from '../backend/productMapper';
import { Tracker } from '../backend/tracker';
import { LoadingScreen } from '../collections/LoadingScreen';
import { requestOverlayFromLocation } from '../visualise/overlayState';
import { Palette, normaliseByWidth } from '../core/layout';
import type { HomeStackParams } from '../core/routes';
import { ZoomablePhoto, type PictureRect } from '../shopping/ZoomablePhoto';
import { blocksToShow, linkTitle, shopCriteria, type ContentBlock, type ShopCollection } from './articleBlocks';
import { ArticleProductTile } from './ArticleProductTile';
import { ErrorFace } from '../core/ErrorFace';

/**
 * Every field is optional because an empty answer is replaced by an empty record, which must still
 * draw.
 */
export type ArticleRecordFull = {
  ArticleId?: string;
  BannerImage?: string;
  Title?: string;
  Author?: string;
  Content?: ContentBlock[];
  ShopCollection?: ShopCollection;
};

export type ArticleViewProps = {
  article: ArticleRecordFull;
  onOpenLink(uri: string): void;
  onOpenProduct(product: BackendProduct): void;
  onRequestOverlay(product: BackendProduct, rect: PictureRect): void;
  onShop(collection: ShopCollection): void;
};

/** The article's column: banner, title, author, blocks in order, then the shop button. */
export function ArticleView({ article, onOpenLink, onOpenProduct, onRequestOverlay, onShop }: ArticleViewProps) {
  const { width } = useWindowDimensions();
  // One flag serves the banner, image blocks and product tiles. While it is set the column does
  // not scroll, so a pinch is not taken for a scroll.
  const [isPinching, setPinching] = useState(false);
  const collection = article.ShopCollection;

  // The key is the block's position among the blocks shown, which suits a list that is replaced as
  // a whole.
  const renderBlock = (block: ReturnType<typeof blocksToShow>[number], key: number) => {
    // A missing value becomes an empty string instead of the word "undefined". Product blocks
    // ignore this text and read the raw value, which is an object.
    const text = String(block.value ?? '');
    switch (block.type) {
      case 'TEXT':
        return <Text key={key} style={styles.paragraph}>{text}</Text>;
      case 'INTRO':
        return <Text key={key} style={[styles.paragraph, styles.italic, styles.intro]}>{text}</Text>;
      case 'END':
        return <Text key={key} style={[styles.paragraph, styles.italic]}>{text}</Text>;
      // The replier's name is nested inside the paragraph so that name and answer wrap together as
      // one text.
      case 'REPLY':
        return (
          <Text key={key} style={styles.paragraph}>
            {block.replier ? <Text style={styles.bold}>{`${block.replier}: `}</Text> : null}
            {text}
          </Text>
        );
      case 'QUESTION':
        return <Text key={key} style={[styles.paragraph, styles.bold, styles.question]}>{text}</Text>;
      case 'TITLE':
        return <Text key={key} style={[styles.paragraph, styles.bold, styles.heading]}>{text}</Text>;
      case 'QUOTE':
        return (
          <View key={key} style={styles.quote} testID="article-quote">
            <Text style={styles.quoteMark}>{'\u201C'}</Text>
            <Text style={styles.quoteText}>{text}</Text>
            <Text style={[styles.quoteMark, styles.quoteClose]}>{'\u201D'}</Text>
          </View>
        );
      // The block's value serves twice: as the address to open and as the source of the shown
      // title.
      case 'LINK':
        return (
          <Pressable key={key} style={styles.linkBlock} onPress={() => onOpenLink(text)} accessibilityRole="link" testID="article-link">
            <MaterialIcons name="description" size={normaliseByWidth(22)} color={Palette.brand} />
            <Text style={[styles.paragraph, styles.link, styles.linkTitle]}>{linkTitle(text)}</Text>
          </Pressable>
        );
      // The embedded product is mapped first, and that mapped product is what the tile passes to
      // the open and overlay callbacks.
      case 'PRODUCT': {
        const product = mapThinProduct(block.value as BackendProduct) as unknown as BackendProduct;
        return (
          <View key={key}>
            <ArticleProductTile
              product={product}
              onOpen={onOpenProduct}
              onRequestOverlay={onRequestOverlay}
              onViewing={setPinching}
            />
            {block.quote ? <Text style={styles.caption}>{block.quote}</Text> : null}
          </View>
        );
      }
      // The frame is a square as wide as the window, and "contain" fits the whole picture inside
      // it, whatever its proportions. Only captions of portrait pictures are centred.
      case 'IMAGE':
        return (
          <View key={key}>
            <ZoomablePhoto uri={text} style={{ width, height: width }} resizeMode="contain" onViewing={setPinching} />
            {block.quote ? (
              <Text style={[styles.caption, block.orientation === 'PORTRAIT' && styles.centred]}>{block.quote}</Text>
            ) : null}
          </View>
        );
      // A block type without a case of its own draws nothing, so it cannot break the rest of the
      // article.
      default:
        return null;
    }
  };

  return (
    <ScrollView style={styles.column} scrollEnabled={!isPinching} testID="article-column">
      <ZoomablePhoto
        uri={String(article.BannerImage ?? '')}
        style={{ width, height: width }}
        resizeMode="cover"
        onViewing={setPinching}
        testID="article-banner"
      />
      {article.Title ? <Text style={styles.title}>{article.Title}</Text> : null}
      {article.Author ? <Text style={styles.author}>{article.Author}</Text> : null}
      {blocksToShow(article.Content).map(renderBlock)}
      {collection?.intro ? <Text style={[styles.paragraph, styles.italic]}>{collection.intro}</Text> : null}
      {collection ? (
        <Pressable
          style={[styles.shop, { width: width * 0.9 }]}
          accessibilityRole="button"
          onPress={() => onShop(collection)}
          testID="article-shop"
        >
          <Text style={styles.shopText}>{collection.label ?? ''}</Text>
        </Pressable>
      ) : null}
      <View style={styles.foot} />
    </ScrollView>
  );
}

type ArticleScreenProps = StackScreenProps<HomeStackParams, 'Article'>;

/** The article reader: fetches its article by id and draws it. */
export function ArticleScreen({ navigation, route }: ArticleScreenProps) {
  // Opening the screen without parameters leaves both values undefined instead of failing on the
  // destructuring.
  const { articleId, customTitle } = route.params ?? ({} as ArticleScreenProps['route']['params']);
  const dispatch = useAppDispatch();
  // Loading, article and message sit in one object so they change in a single update, and no
  // render sees a mix of old and new.
  const [state, setState] = useState<{ loading: boolean; article: ArticleRecordFull; errorMessage?: string }>({
    loading: true,
    article: {},
  });

  useLayoutEffect(() => {
    // a blank title reads as none, so the header never stands empty
    navigation.setOptions({ title: customTitle?.trim() ? customTitle : 'Article' });
  }, [navigation, customTitle]);

  // Exists to run the effect again: raising it repeats the request for the same article id.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it on unmount or before the next
    // run, so a late answer cannot overwrite newer state.
    let isLive = true;
    // A retry raises the count above 0 and is therefore not recorded as another page view.
    if (attempt === 0) Tracker.pageTrack('ArticleScreen');
    ApiService.getArticle(articleId).then(
      (article) => isLive && setState({ loading: false, article: (article ?? {}) as ArticleRecordFull }),
      (error: unknown) => {
        // Reported before the live check, so a failure is recorded even if the reader has already
        // left.
        reportError(error, { where: 'ArticleScreen', articleId });
        // A rejection that carries no message, such as a plain string, is shown as its own text.
        if (isLive) setState({ loading: false, article: {}, errorMessage: (error as Error)?.message ?? String(error) });
      },
    );
    return () => {
      isLive = false;
    };
  }, [articleId, attempt]);

  // Keeps the same function between renders as long as dispatch does not change.
  const requestOverlay = useCallback(
    (product: BackendProduct, rect: PictureRect) => dispatch(requestOverlayFromLocation(product, rect)),
    [dispatch],
  );

  if (state.loading) return <LoadingScreen testID="article-loading" />;
  // Compared with undefined and not tested for truth, so an error with an empty message still
  // shows the error face and not a blank article.
  if (state.errorMessage !== undefined) {
    // Setting the state first drops the message and brings back the loading face; the raised count
    // then starts the request.
    const retry = () => {
      setState({ loading: true, article: {} });
      setAttempt((count) => count + 1);
    };
    return <ErrorFace message={state.errorMessage} onRetry={retry} />;
  }
  // The view knows no routes. Each callback is turned into a navigation here, and the shop
  // collection is converted to search criteria on the way.
  return (
    <ArticleView
      article={state.article}
      onOpenLink={(uri) => navigation.navigate('Browser', { uri })}
      onOpenProduct={(product) => navigation.navigate('Product', { product })}
      onRequestOverlay={requestOverlay}
      onShop={(collection) => navigation.navigate('SearchResult', { searchCriteria: shopCriteria(collection) })}
    />
  );
}

/**
 * Blocks combine these in arrays where later entries win, so `question`, `heading` and `linkTitle`
 * must follow `paragraph` to replace its margins or size.
 */
const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: 'white' },
  title: { fontSize: normaliseByWidth(26), fontWeight: 'bold', color: Palette.primaryText, marginHorizontal: 14, marginTop: 16 },
  author: { fontStyle: 'italic', fontWeight: 'bold', color: '#6d6267', marginHorizontal: 14, marginTop: 6 },
  paragraph: { fontSize: normaliseByWidth(16), lineHeight: normaliseByWidth(24), color: Palette.primaryText, marginHorizontal: 14, marginTop: 14 },
  italic: { fontStyle: 'italic' },
  intro: { marginTop: 6 },
  bold: { fontWeight: 'bold' },
  question: { marginTop: 20 },
  heading: { fontSize: normaliseByWidth(18), marginTop: 20 },
  link: { textDecorationLine: 'underline', color: Palette.brandStrong },
  linkBlock: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 14, marginTop: 14 },
  // the row holds the margins; the title sits beside the document icon
  linkTitle: { marginHorizontal: 8, marginTop: 0, fontWeight: '600' },
  quote: { marginHorizontal: 20, marginVertical: 16 },
  quoteMark: { fontSize: normaliseByWidth(48), color: '#aaa', lineHeight: normaliseByWidth(52) },
  quoteClose: { textAlign: 'right' },
  quoteText: { fontSize: normaliseByWidth(22), fontStyle: 'italic', fontWeight: '300', color: Palette.primaryText },
  caption: { fontSize: normaliseByWidth(13), color: '#777', marginHorizontal: 14, marginTop: 6 },
  centred: { textAlign: 'center' },
  shop: {
    alignSelf: 'center',
    backgroundColor: Palette.brandStrong,
    paddingVertical: 14,
    borderRadius: 4,
    marginTop: 24,
    alignItems: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  shopText: { color: 'white', fontSize: normaliseByWidth(16), fontWeight: '600' },
  foot: { height: 30 },
});
