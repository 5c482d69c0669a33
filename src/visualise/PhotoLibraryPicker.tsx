/*
 * Shows the device's photos as a three-column grid that loads further pages as the shopper
 * scrolls, and hands a tapped photo to the overlay slice as its background. Loading starts on
 * mount and resumes near the end of the list, after a permission request each time. Paging state
 * lives twice: in React state for drawing, and in a ref that running async calls read. A tap
 * closes the picker first and sets the photo a second later, so the two dispatches come in that
 * order.
 */
import { MaterialIcons } from '../core/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { normaliseByWidth } from '../core/layout';
import { navigatePhoto } from '../core/navigationState';
import { useAppDispatch } from '../core/storeHooks';
import { dialogs } from '../platform/dialogs';
import { photoLibrary, type LibraryPhoto } from '../platform/photoLibrary';
import { setOverlayMode } from './overlayState';
import { INITIAL_PICKER, loadNextPage, type PickerState } from './photoPaging';

/**
 * Milliseconds between closing the picker and dispatching the chosen photo.
 */
export const CHOOSE_DELAY_MS = 1000;
export const PHOTOS_REFUSED = 'You need to grant access to your photos so we can show you how products will look in your home.';

type Cell = { kind: 'add' } | { kind: 'photo'; photo: LibraryPhoto };

/** The shopper's photos in three columns, a page at a time; a chosen one becomes the background. */
export function PhotoLibraryPicker() {
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const [state, setState] = useState<PickerState>(INITIAL_PICKER);
  // Mirrors the state so an awaited load sees the latest value, not the one captured when its
  // render ran.
  const held = useRef(state);
  // Both copies must change together: the ref at once for the guard in loadMore, the state to
  // redraw. Setting only one would let the grid and the paging drift apart.
  const write = useCallback((next: PickerState) => {
    held.current = next;
    setState(next);
  }, []);

  const loadMore = useCallback(async () => {
    // Nothing to do once the last page is in or while a page is loading; the list may report its
    // end repeatedly.
    if (held.current.noMore || held.current.loadingMore) return;
    if (!(await photoLibrary.requestPermissionAsync())) {
      dialogs.alert('', PHOTOS_REFUSED);
      return;
    }
    // Passes a getter rather than a snapshot, so the paging code can reread the state after its
    // own awaits.
    await loadNextPage(photoLibrary, () => held.current, write);
  }, [write]);

  useEffect(() => {
    // loadMore keeps its identity because write never changes, so this runs on mount and not after
    // each page.
    void loadMore();
  }, [loadMore]);

  const close = () => dispatch(navigatePhoto());
  const choose = (photo: LibraryPhoto) => {
    close();
    // the picker is gone by then: the choice outlives it
    setTimeout(() => dispatch(setOverlayMode('Photo', { uri: photo.uri, width: photo.width, height: photo.height })), CHOOSE_DELAY_MS);
  };
  const addPhotos = async () => {
    // Only a positive count restarts paging from the first page; with zero the grid and its loaded
    // pages stay as they are.
    if ((await photoLibrary.addPhotosAsync()) > 0) {
      write(INITIAL_PICKER);
      await loadMore();
    }
  };

  // A third of the width less 6 points, which leaves room for the 2-point margins: at width 400 a
  // cell is 127.2, and three with margins take 393.6.
  const size = 0.333 * width - 6;
  const cells: Cell[] = [...(photoLibrary.canAddPhotos() ? [{ kind: 'add' as const }] : []), ...state.photos.map((photo) => ({ kind: 'photo' as const, photo }))];
  return (
    <View style={styles.screen} testID="photo-picker">
      <View style={[styles.bar, { height: normaliseByWidth(70) }]}>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close" style={styles.close}>
          <MaterialIcons name="close" size={30} color="black" />
        </Pressable>
      </View>
      <FlatList
        data={cells}
        numColumns={3}
        keyExtractor={(cell) => (cell.kind === 'add' ? 'add' : cell.photo.uri)}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        renderItem={({ item: cell }) =>
          cell.kind === 'add' ? (
            <Pressable onPress={() => void addPhotos()} accessibilityRole="button" style={[styles.cell, styles.add, { width: size, height: size }]}>
              <MaterialIcons name="add-a-photo" size={32} color="#555555" />
              <Text>Add photos</Text>
            </Pressable>
          ) : (
            <Pressable onPress={() => choose(cell.photo)} accessibilityRole="button" accessibilityLabel="Photo" testID="picker-photo" style={[styles.cell, { width: size, height: size }]}>
              <Image source={{ uri: cell.photo.uri }} resizeMode="contain" style={styles.photo} />
            </Pressable>
          )
        }
        ListFooterComponent={state.noMore ? null : <ActivityIndicator testID="picker-spinner" style={styles.spinner} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  bar: { backgroundColor: 'white', alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 12 },
  close: { padding: 8 },
  cell: { margin: 2, alignItems: 'center', justifyContent: 'center' },
  add: { backgroundColor: '#eeeeee' },
  photo: { width: '100%', height: '100%' },
  spinner: { margin: 16 },
});
