/**
 * The overlay screen: a product's cut-out over the live camera or a room photo, moved,
 * pinched, turned and tilted by the fingers, and snapped. Mounted once by the main shell in
 * its artboard and shown through the store.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Animated, Image, PanResponder, StatusBar, StyleSheet, View, useWindowDimensions } from 'react-native';
import { reportError } from '../core/crashReporter';
import { normaliseByWidth } from '../core/layout';
import { navigatePhoto } from '../core/navigationState';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import type { Dispatch } from '../core/storeTypes';
import { ApiClient } from '../backend/apiClient';
import { Tracker } from '../backend/tracker';
import { addItemToGallery, type GalleryItem } from '../collections/galleryState';
import { isLoggedIn } from '../collections/customerSelectors';
import { CameraPreview } from '../platform/CameraPreview';
import type { CameraPreviewHandle } from '../platform/camera';
import { dialogs } from '../platform/dialogs';
import { share } from '../platform/share';
import { viewCapture, type CaptureScene } from '../platform/viewCapture';
import { applyViewStyle } from '../platform/viewStyle';
import { PHOTO_SOURCE_CHOICES } from './choiceRelay';
import { isLandscapeImage, shouldAnimateArtboard, shouldRenderArtboard } from './overlaySelectors';
import { clearOverlay, saveOverlayPosition, setOverlayItemLoaded, setOverlayMode, toggle3d, type OverlayDetail, type OverlayPosition } from './overlayState';
import {
  NEUTRAL_POSE, OverlayGesture, containedRect, overlayMatrix, overlayPictureUri, pictureBox, poseOf, positionOf,
  restoredRotation, startRect, type Pose, type Rect, type Touch,
} from './overlayTransform';
import { OverlayToolbar, TiltToolbar } from './OverlayToolbars';
import { SnapshotView } from './SnapshotView';
import { retryPendingSnaps, uploadSnap } from './snapshotUpload';
import { wait } from '../core/idle';

/**
 * The pause between asking for the still to be shown and capturing the layer, so that React has
 * time to draw it. Photo mode waits as well, since both modes share the path.
 */
export const SNAPSHOT_SETTLE_MS = 750;
/**
 * Shared by `animateTo` and the exit timer, so the overlay is cleared about when the picture has
 * finished moving back.
 */
const ANIMATION_MS = 500;
/** A landscape photo is laid on its side: moved by this fraction of the width, then turned. */
const LANDSCAPE_SHIFT = 1 / 2.57;

/**
 * Pan is in points. Tilt is also kept as drag points and rotation in units of 1.8 degrees;
 * `overlayMatrix` alone turns them into degrees.
 */
type AnimatedPose = {
  pan: Animated.ValueXY;
  tilt: Animated.ValueXY;
  scale: Animated.Value;
  rotation: Animated.Value;
};

/**
 * The picture's animated values, the gesture model that the fingers drive and a mirror of
 * what the values show. Finger moves set the values directly: nothing re-renders.
 */
class PictureMotion {
  readonly values: AnimatedPose = {
    pan: new Animated.ValueXY({ x: 0, y: 0 }),
    tilt: new Animated.ValueXY({ x: 0, y: 0 }),
    scale: new Animated.Value(1),
    rotation: new Animated.Value(0),
  };
  /**
   * A copy, because `show` changes this object in place and would otherwise alter the shared
   * `NEUTRAL_POSE`.
   */
  private shownPose: Pose = { ...NEUTRAL_POSE };
  /**
   * A plain field rather than a constructor argument: the responder is built once and has to read
   * the current mode on each move.
   */
  private using3dMode = false;
  private view: unknown;
  private readonly gesture: OverlayGesture;
  readonly responder;

  /**
   * The listeners are the one route from the animated values to the mirror and the view. Finger
   * moves and timed animations both end in them, so `shownPose` follows either source.
   */
  constructor(private readonly windowWidth: number) {
    this.values.pan.addListener(({ x, y }) => this.show({ panX: x, panY: y }));
    this.values.tilt.addListener(({ x, y }) => this.show({ tiltX: x, tiltY: y }));
    this.values.scale.addListener(({ value }) => this.show({ scale: value }));
    this.values.rotation.addListener(({ value }) => this.show({ rotation: value }));
    // The model gets a reader, not a pose, so each touch starts from what is on show at that
    // moment, even halfway through an animation.
    this.gesture = new OverlayGesture(() => this.shownPose, windowWidth);
    const touchesOf = (touches: readonly Touch[] | undefined) => (touches ? [...touches] : undefined);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Writing the pose just read back into the values stops any animation still running on them,
      // so the picture stays under the finger. Without a touch list the start counts as having no
      // fingers, and no pinch is set up.
      onPanResponderGrant: (event) => this.apply(this.gesture.start(touchesOf(event.nativeEvent.touches) ?? [])),
      onPanResponderMove: (event, state) => {
        const touches = touchesOf(event.nativeEvent.touches);
        // `dx` and `dy` are totals since the touch began, not steps since the last move. With the
        // pan at 30 on touch start, a `dx` of 12 shows 42. An event without touches is skipped.
        if (touches) this.apply(this.gesture.move(state.dx, state.dy, touches, this.using3dMode));
      },
      onPanResponderRelease: () => this.apply(this.gesture.release()),
      // A gesture taken over by another responder ends like a lifted finger: offsets and values
      // are folded together and the picture stays where it is.
      onPanResponderTerminate: () => this.apply(this.gesture.release()),
    });
  }

  /**
   * Hands out a copy, so a pose saved or captured does not change with later moves.
   */
  shown(): Pose {
    return { ...this.shownPose };
  }

  /** The picture's view: its transform is written straight into it on every change. */
  readonly attach = (view: unknown): void => {
    // React passes null when the view goes away, which makes `write` do nothing. A new view gets
    // the current pose at once instead of standing untransformed until the next move.
    this.view = view;
    this.write();
  };

  /** The transform the picture shows now, the very matrix the capture draws with. */
  transform() {
    return [{ matrix: overlayMatrix(this.shownPose, this.windowWidth) }];
  }

  private show(change: Partial<Pose>): void {
    Object.assign(this.shownPose, change);
    this.write();
  }

  private write(): void {
    if (this.view) applyViewStyle(this.view, { transform: this.transform() });
  }

  setUsing3dMode(on: boolean): void {
    this.using3dMode = on;
  }

  /**
   * Leaves `shownPose` alone: `setValue` calls the listeners synchronously, so the mirror and the
   * view are up to date when this returns.
   */
  private apply(pose: Pose): void {
    this.values.pan.setValue({ x: pose.panX, y: pose.panY });
    this.values.tilt.setValue({ x: pose.tiltX, y: pose.tiltY });
    this.values.scale.setValue(pose.scale);
    this.values.rotation.setValue(pose.rotation);
  }

  /**
   * Moves just the parts named in the target. Pan and tilt are keyed on their x, with a missing y
   * read as 0. `{ rotation: 50, scale: 0.75 }` therefore starts two animations and leaves pan and
   * tilt as they are.
   */
  animateTo(target: Partial<Pose>, delay = 0): void {
    // The animation must run in JavaScript, because the view is moved by the listeners' writes and
    // needs them on every frame.
    const timing = (value: Animated.Value | Animated.ValueXY, toValue: number | { x: number; y: number }) =>
      Animated.timing(value, { toValue, duration: ANIMATION_MS, delay, useNativeDriver: false });
    const runs: Animated.CompositeAnimation[] = [];
    if (target.panX !== undefined) runs.push(timing(this.values.pan, { x: target.panX, y: target.panY ?? 0 }));
    if (target.tiltX !== undefined) runs.push(timing(this.values.tilt, { x: target.tiltX, y: target.tiltY ?? 0 }));
    if (target.scale !== undefined) runs.push(timing(this.values.scale, target.scale));
    if (target.rotation !== undefined) runs.push(timing(this.values.rotation, target.rotation));
    Animated.parallel(runs).start();
  }
}

/** The first visit of a run settles the picture; later visits return it to where it was left. */
function useOpeningAnimation(shouldAnimate: boolean, saved: OverlayPosition | undefined, landscape: boolean, pose: PictureMotion) {
  // Starts at the current flag, so mounting with it already true does not count as an opening.
  const was = useRef(shouldAnimate);
  useEffect(() => {
    // Only the change from false to true starts the animation. The effect also runs when `saved`
    // changes, as it does on exit, and must not move the picture then.
    const started = shouldAnimate && !was.current;
    was.current = shouldAnimate;
    if (!started) return;
    if (!saved) {
      // 50 units at 1.8 degrees make a 90 degree turn, matching a landscape photo laid on its
      // side. The picture waits a second before it settles.
      pose.animateTo(landscape ? { rotation: 50, scale: 0.75 } : { rotation: 0, scale: 1 }, 1000);
      return;
    }
    const target = poseOf(saved);
    pose.animateTo({ ...target, rotation: restoredRotation(target.rotation) }, 500);
  }, [landscape, pose, saved, shouldAnimate]);
}

/**
 * `photo` is the camera still that replaces the stream; `snappedImage` is the finished capture of
 * the whole layer. Each is set together with its flag.
 */
type Snap = { viewingPhoto: boolean; photo?: string; snapSaved: boolean; snappedImage?: string };
const LIVE: Snap = { viewingPhoto: false, snapSaved: false };

/**
 * `rect` places the picture's view in the layer, and `box` places the image inside that view.
 * `pictureSize` is the image's own size and stays 0 by 0 until it is known; `containedRect` then
 * falls back to the whole box.
 */
type Layout = { width: number; height: number; rect: Rect; box: Rect; pictureSize: { width: number; height: number } };

/**
 * Describes the layer to the capture in numbers, so its geometry has to agree with what
 * `Background` and the picture view draw. A change to the landscape turn belongs in both places.
 */
function captureScene(detail: OverlayDetail, snap: { photo?: string }, layout: Layout, landscape: boolean, pose: Pose): CaptureScene {
  const { width, height, rect, box, pictureSize } = layout;
  const backgroundUri = detail.overlayMode === 'Camera' ? snap.photo : detail.overlayImage?.uri;
  const uri = overlayPictureUri(detail);
  return {
    width,
    height,
    background: backgroundUri
      ? landscape && detail.overlayMode === 'Photo'
        ? { uri: backgroundUri, box: { x: 0, y: 0, width: height, height: width }, turn: { translateX: -width * LANDSCAPE_SHIFT, translateY: width * LANDSCAPE_SHIFT, degrees: 90 } }
        : { uri: backgroundUri, box: { x: 0, y: 0, width, height } }
      : undefined,
    picture: uri ? { uri, box: rect, content: containedRect(box, pictureSize), matrix: overlayMatrix(pose, width) } : undefined,
  };
}

/**
 * Gives window coordinates, and a zero rectangle when the view is not mounted, so the caller never
 * waits on a missing view.
 */
function measure(view: RefObject<View | null>): Promise<Rect> {
  return new Promise((resolve) => {
    if (!view.current) return resolve({ x: 0, y: 0, width: 0, height: 0 });
    view.current.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/**
 * The plain values are those of the render in which the shopper tapped, while `pose` is the live
 * object and can be read later.
 */
type SnapshotDeps = {
  dispatch: Dispatch;
  detail: OverlayDetail;
  layout: Layout;
  landscape: boolean;
  pose: PictureMotion;
  layer: RefObject<View | null>;
  picture: RefObject<View | null>;
  cameraView: RefObject<CameraPreviewHandle | null>;
  setSnap: (change: (snap: Snap) => Snap) => void;
};

async function takeSnapshotAsync({ dispatch, detail, layout, landscape, pose, layer, picture, cameraView, setSnap }: SnapshotDeps) {
  const rect = await measure(picture);
  const photo = detail.overlayMode === 'Camera' ? await cameraView.current?.takePictureAsync() : undefined;
  // The still must replace the live stream before the capture, so that the screen and the captured
  // scene show the same moment.
  if (photo) setSnap((snap) => ({ ...snap, viewingPhoto: true, photo }));
  await wait(SNAPSHOT_SETTLE_MS);
  let file: string;
  try {
    // The pose is read after the pause, so a finger move made meanwhile is in the capture.
    file = await viewCapture.captureAsync(layer, captureScene(detail, { photo }, layout, landscape, pose.shown()), 0.9);
  } catch (error) {
    reportError(error, { where: 'capture layer' });
    return;
  }
  const details = await ApiClient.getImageUploadDetails(file);
  // Without upload details there is no key to serve as the `ImageId`, so nothing enters the
  // gallery.
  if (!details) return;
  // Two files with two owners: `uploadSnap` deletes the copy once it is uploaded, and
  // `exitSnapshot` deletes `file`. Sharing one would let closing the snapshot remove the picture
  // during its upload.
  const copy = await viewCapture.copyForUploadAsync(file);
  const item: GalleryItem = { Image: copy, ImageId: details.key, Local: true, UnixTimestamp: Math.floor(Date.now() / 1000) };
  // The item enters the gallery before the upload starts, because `uploadSnap` later marks it as
  // complete or failed.
  dispatch(addItemToGallery(item));
  setSnap((snap) => ({ ...snap, snapSaved: true, snappedImage: file }));
  const product = detail.item ?? {};
  // Not awaited, so the snapshot can be viewed and shared while the upload runs.
  void uploadSnap(
    { item, details, rect, windowDetails: { width: layout.width, height: layout.height }, product: { DealerId: product.DealerId, SKU: product.SKU, Title: product.Title } },
    dispatch,
  );
}

export type OverlayScreenProps = { onLogin(): void };

export function OverlayScreen({ onLogin }: OverlayScreenProps) {
  const dispatch = useAppDispatch();
  const canTakeSnap = useAppSelector(isLoggedIn);
  const shouldDisplay = useAppSelector(shouldRenderArtboard);
  const shouldAnimate = useAppSelector(shouldAnimateArtboard);
  const landscape = useAppSelector(isLandscapeImage);
  const detail = useAppSelector((state) => state.overlayState.overlayDetail);
  const saved = useAppSelector((state) => state.overlayState.overlayState);
  const using3dMode = useAppSelector((state) => state.overlayState.using3dMode);
  const { width, height: windowHeight } = useWindowDimensions();
  // `currentHeight` exists on Android only; elsewhere nothing is subtracted.
  const height = windowHeight - (StatusBar.currentHeight ?? 0);

  // The initialiser runs once per mount, so re-renders keep the same animated values, responder
  // and pose.
  const [pose] = useState(() => new PictureMotion(width));
  useEffect(() => pose.setUsing3dMode(using3dMode), [pose, using3dMode]);
  useOpeningAnimation(shouldAnimate, saved, landscape, pose);
  const [snap, setSnap] = useState<Snap>(LIVE);
  const [pictureSize, setPictureSize] = useState({ width: 0, height: 0 });
  const layer = useRef<View>(null);
  const picture = useRef<View>(null);
  const cameraView = useRef<CameraPreviewHandle>(null);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Snaps left from an earlier run are retried on mount. The cleanup stops a pending exit from
  // clearing the overlay after the screen has gone.
  useEffect(() => {
    Tracker.pageTrack('OverlayScreen');
    void retryPendingSnaps(dispatch);
    return () => clearTimeout(exitTimer.current);
  }, [dispatch]);

  // For a 400 by 800 window, a card starts at 12, 136 and measures 376 by 576. With the 45 point
  // caption strip its box is 356 by 511. The header height matters only for the `product` source.
  const rect = startRect(detail, { width, height }, normaliseByWidth(70));
  const box = pictureBox(detail, rect);
  const layout: Layout = { width, height, rect, box, pictureSize };
  const uri = overlayPictureUri(detail);

  const animateBack = () => pose.animateTo(NEUTRAL_POSE);
  const exitOverlay = () => {
    // Saved before the picture moves back; afterwards the shown pose would be on its way to
    // neutral.
    dispatch(saveOverlayPosition(positionOf(pose.shown())));
    animateBack();
    // A second press restarts the timer instead of adding another one.
    clearTimeout(exitTimer.current);
    exitTimer.current = setTimeout(() => dispatch(clearOverlay()), ANIMATION_MS);
  };
  const takeSnapshot = () => {
    if (!layer.current) {
      dialogs.alert('', 'Sorry, this service is not working at the moment');
      reportError(new Error('Cant take snapshot'));
      return;
    }
    // A shopper who is not logged in goes to the login and nothing is captured.
    if (!canTakeSnap) return onLogin();
    takeSnapshotAsync({ dispatch, detail, layout, landscape, pose, layer, picture, cameraView, setSnap }).catch((error: unknown) =>
      reportError(error, { where: 'takeSnapshot' }),
    );
  };
  const exitSnapshot = () => {
    if (snap.snappedImage) viewCapture.deleteAsync(snap.snappedImage).catch((error: unknown) => reportError(error, { where: 'exitSnapshot' }));
    // Dropping the still as well brings the live camera back in camera mode.
    setSnap(LIVE);
  };
  const displayOverlaySelect = () =>
    dialogs.actionSheet({ ...PHOTO_SOURCE_CHOICES, options: [...PHOTO_SOURCE_CHOICES.options] }, (index) => {
      // The indexes follow the order of `PHOTO_SOURCE_CHOICES.options`: 0 is the camera, 1 the
      // library and 2 cancel. Reordering the options means changing these tests.
      if (index === 2) return;
      dispatch(index === 0 ? setOverlayMode('Camera') : navigatePhoto());
    });
  const shareSnapshot = () => {
    if (!snap.snappedImage) return;
    // Keeps word characters, spaces and hyphens, so `Sofa 3/4` becomes `Sofa 34`. A title with
    // nothing left takes the fallback name.
    const name = String(detail.item?.Title ?? 'Velmora').replace(/[^\w -]+/g, '').trim() || 'Velmora';
    share.shareFileAsync(snap.snappedImage, { subject: 'Velmora', fileName: `${name}.jpg` }).catch((error: unknown) => reportError(error, { where: 'share' }));
  };
  const onPictureLoad = () => {
    dispatch(setOverlayItemLoaded(true));
    // the load event carries no size on every platform: ask for it (the capture needs it)
    if (uri) Image.getSize(uri, (w, h) => setPictureSize({ width: w, height: h }), (error: unknown) => reportError(error, { where: 'overlay picture size' }));
  };

  // The screen is collapsed to no height rather than unmounted when hidden, so its pose and state
  // last between visits. The gesture area lies over the picture but under the toolbars, which
  // keeps the buttons reachable.
  return (
    <View style={[styles.screen, shouldDisplay ? { height, opacity: 1 } : styles.hidden]} testID="overlay-screen">
      <View ref={layer} collapsable={false} style={[styles.layer, { width, height }]} testID="capture-layer">
        <Background detail={detail} snap={snap} landscape={landscape} shouldDisplay={shouldDisplay} width={width} height={height} cameraView={cameraView} />
        {uri ? (
          <View
            ref={(node) => {
              picture.current = node;
              // This inline ref is a new function on each render, so React detaches and attaches
              // it again, and the current transform is written anew after every render.
              pose.attach(node);
            }}
            collapsable={false}
            testID="overlay-picture"
            style={[styles.picture, { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]}
          >
            <Image source={{ uri }} onLoad={onPictureLoad} resizeMode="contain" style={[styles.pictureImage, { left: box.x, top: box.y, width: box.width, height: box.height }]} />
          </View>
        ) : null}
      </View>
      <View style={[StyleSheet.absoluteFill, GESTURE_AREA]} {...pose.responder.panHandlers} testID="overlay-gestures" />
      <OverlayToolbar shouldDisplay={shouldDisplay} onBack={exitOverlay} onSnap={takeSnapshot} onEdit={displayOverlaySelect} />
      <TiltToolbar shouldDisplay={shouldDisplay} using3dMode={using3dMode} toggle3d={() => dispatch(toggle3d())} reset={animateBack} />
      {snap.snapSaved && snap.snappedImage ? <SnapshotView source={snap.snappedImage} exitSnapshot={exitSnapshot} onShare={shareSnapshot} /> : null}
    </View>
  );
}

type BackgroundProps = {
  detail: OverlayDetail;
  snap: Snap;
  landscape: boolean;
  shouldDisplay: boolean;
  width: number;
  height: number;
  cameraView: RefObject<CameraPreviewHandle | null>;
};

/** The live camera (or the still just taken in its place), or the library photo. */
function Background({ detail, snap, landscape, shouldDisplay, width, height, cameraView }: BackgroundProps) {
  if (detail.overlayMode === 'Camera') {
    if (snap.viewingPhoto && snap.photo) return <Image source={{ uri: snap.photo }} resizeMode="cover" style={StyleSheet.absoluteFill} testID="overlay-still" />;
    // the stream runs only while the overlay is in front
    return shouldDisplay ? <CameraPreview ref={cameraView} style={StyleSheet.absoluteFill} testID="overlay-camera" /> : null;
  }
  const photo = detail.overlayImage;
  // Any other mode, or a missing photo, leaves the black layer showing.
  if (detail.overlayMode !== 'Photo' || !photo) return null;
  // The box has its sides swapped and turns about its centre. In a 360 by 640 window it is 640 by
  // 360 with its centre at 320, 180; the shift of about 140 left and down brings that to 180, 320,
  // the middle of the window.
  const turned = landscape
    ? {
        position: 'absolute' as const,
        left: 0,
        top: 0,
        width: height,
        height: width,
        transform: [{ translateX: -width * LANDSCAPE_SHIFT }, { translateY: width * LANDSCAPE_SHIFT }, { rotate: '90deg' }],
      }
    : StyleSheet.absoluteFill;
  return <Image source={{ uri: photo.uri }} resizeMode="cover" style={turned} testID="overlay-photo" />;
}

// the browser must leave every finger to us: no page pinch-zoom or scrolling under the overlay
const GESTURE_AREA = { flex: 1, touchAction: 'none' };

const styles = StyleSheet.create({
  screen: { width: '100%', backgroundColor: 'black', overflow: 'hidden' },
  hidden: { height: 0, opacity: 0 },
  layer: { position: 'absolute', left: 0, top: 0, overflow: 'hidden', backgroundColor: 'black' },
  picture: { position: 'absolute', borderRadius: 3, backgroundColor: 'transparent' },
  pictureImage: { position: 'absolute' },
});
