/*
 * Shows one of four views: a loading screen, an invitation for guests, an empty message for
 * shoppers without snaps, or the grid. Snaps and busy flags come from the store; the screen asks
 * for the gallery once on creation and again on pull to refresh, in both cases only for logged-in
 * shoppers. A tap on a tile comes back to `onTile`, which marks the snap, retries its upload or
 * opens the carousel, depending on the record's own flags.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { MaterialIcons } from '../core/icons';
import { Palette } from '../core/layout';
import type { GalleryStackParams } from '../core/routes';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { Tracker } from '../backend/tracker';
import { retrySnap } from '../visualise/snapshotUpload';
import { isLoggedIn } from './customerSelectors';
import { getGalleryItems, isDeletingImages, isGalleryFetching, isGalleryRefreshing } from './gallerySelectors';
import { fetchGallery, shouldDeleteImage, type GalleryItem } from './galleryState';
import { LoadingScreen } from './LoadingScreen';

type TileProps = { item: GalleryItem; width: number; onPress(item: GalleryItem): void };

// redrawn only when its record is a different record
const GalleryTile = memo(function GalleryTile({ item, width, onPress }: TileProps) {
  // Three tiles fill a row: at width 400 each is 132 by 160, so three take 396 and a fourth wraps.
  // The failed-upload strip and the edit ring depend on separate flags and can both show; the
  // check mark needs edit mode too.
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={{ width: width * 0.33, height: width * 0.4 }}
      accessibilityRole="button"
      accessibilityLabel={item.uploadFailed ? 'Snap not saved yet, tap to try again' : 'Snap'}
      testID="gallery-tile"
    >
      <Image source={{ uri: String(item.Image ?? '') }} style={styles.tileImage} resizeMode="contain" testID="gallery-tile-image" />
      {item.uploadFailed ? (
        <View style={styles.unsaved} testID="gallery-tile-unsaved">
          <MaterialIcons name="cloud-off" size={18} color="white" />
          <Text style={styles.unsavedText}>Not saved yet</Text>
        </View>
      ) : null}
      {item.inEditMode ? (
        <View style={[styles.ring, item.shouldDelete && styles.ringMarked]} testID={item.shouldDelete ? 'gallery-ring-marked' : 'gallery-ring'}>
          {item.shouldDelete ? <MaterialIcons name="check" size={18} color="black" /> : null}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * `onLogin` is used only by the sign-up button that guests see when the gallery is empty.
 */
export type GalleryScreenProps = { onLogin?: () => void };

/** The shopper's snaps: a grid to open or mark; guests are invited to sign up instead. */
export function GalleryScreen({ onLogin }: GalleryScreenProps) {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<GalleryStackParams>>();
  const route = useRoute();
  const { width } = useWindowDimensions();
  // Only the auth type 'anonymous' makes a guest; a shopper whose details are absent counts as
  // logged in here.
  const canUseGallery = useAppSelector(isLoggedIn);
  const items = useAppSelector(getGalleryItems);
  const isFetching = useAppSelector(isGalleryFetching);
  const refreshing = useAppSelector(isGalleryRefreshing);
  const isBusy = useAppSelector(isDeletingImages);

  useEffect(() => {
    Tracker.pageTrack('GalleryScreen');
    if (canUseGallery) void dispatch(fetchGallery(false));
    // once, when the screen is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    // The grid has its refresh control for guests too, so the check has to be here and not only in
    // the empty view.
    if (!canUseGallery) return;
    void dispatch(fetchGallery(true));
  };
  const onTile = (item: GalleryItem) => {
    // The order matters: in edit mode a tap marks the snap even if its upload failed, and a failed
    // snap is retried instead of opened.
    if (item.inEditMode) return dispatch(shouldDeleteImage(item));
    if (item.uploadFailed) return void retrySnap(item.ImageId, dispatch);
    // `indexOf` compares by identity, which works because the tile was given its record from this
    // same array. The carousel reads its list through the same selector, so the third snap opens
    // as index 2.
    navigation.navigate('GalleryCarousel', { carouselIndex: items.indexOf(item), screenKey: route.key });
  };

  // This comes after all the hooks, so they run in the same order on every render. It also comes
  // before the empty check, so a first load doesn't briefly show the empty message.
  if (isFetching) return <LoadingScreen testID="gallery-loading" />;
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} title="Loading..." />;
  if (items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={canUseGallery ? refreshControl : undefined} testID="gallery-empty">
        <Image source={require('../img/tabs/home.png')} style={styles.emptyPicture} resizeMode="contain" />
        {canUseGallery ? (
          <Text style={styles.emptyText}>Your Velmora Snaps will be saved and shareable here. Start snapping!</Text>
        ) : (
          <>
            <Text style={styles.emptyText}>Sign up for free and start snapping photos to share with your friends and family!</Text>
            <Pressable onPress={onLogin} accessibilityRole="button" style={[styles.signUp, { width: width * 0.9 }]}>
              <Text style={styles.signUpText}>Sign up now!</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
    );
  }
  // The busy layer comes after the scroll view and fills the screen, so it lies over the tiles and
  // keeps taps from them while images are being deleted.
  return (
    <View style={styles.screen} testID="gallery-grid">
      <ScrollView contentContainerStyle={styles.grid} refreshControl={refreshControl}>
        {items.map((item) => (
          <GalleryTile key={item.ImageId} item={item} width={width} onPress={onTile} />
        ))}
      </ScrollView>
      {isBusy ? (
        <View style={[StyleSheet.absoluteFill, styles.busy]} testID="gallery-busy">
          <ActivityIndicator size="large" color={Palette.brand} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tileImage: { width: '100%', height: '100%' },
  ring: { position: 'absolute', right: 8, bottom: 8, width: 25, height: 25, borderRadius: 12.5, borderWidth: 1, borderColor: 'white', alignItems: 'center', justifyContent: 'center' },
  ringMarked: { backgroundColor: Palette.yellow },
  unsaved: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4, backgroundColor: 'rgba(0,0,0,0.55)' },
  unsavedText: { color: 'white', fontSize: 12 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: 'white' },
  emptyPicture: { width: 70, height: 70 },
  emptyText: { textAlign: 'center', marginTop: 16, fontSize: 16 },
  signUp: { marginTop: 24, minHeight: 50, borderRadius: 6, backgroundColor: Palette.brandStrong, alignItems: 'center', justifyContent: 'center', elevation: 4 },
  signUpText: { color: 'white', fontSize: 18, fontWeight: '600' },
  busy: { backgroundColor: 'rgba(255,255,255,0.6)', alignItems: 'center', justifyContent: 'center' },
});
