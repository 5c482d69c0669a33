/**
 * The overlay request workflow: every request to visualise a product asks for the camera,
 * asks once per run for the photo source, and fills the overlay slice.
 */
import { ActionTypes } from '../core/actionTypes';
import { reportError } from '../core/crashReporter';
import { EventChannels } from '../core/eventChannels';
import { navigatePhoto } from '../core/navigationState';
import { defineWorkflow } from '../core/storeTypes';
import { TrackCategories, Tracker } from '../backend/tracker';
import { camera } from '../platform/camera';
import { dialogs } from '../platform/dialogs';
import { ChoiceRelay } from './choiceRelay';
import { overlayModeRequired } from './overlaySelectors';
import { setOverlayItem, setOverlayMode } from './overlayState';

export const CAMERA_RATIONALE = {
  title: 'Velmora Visualise',
  message: 'Velmora needs access to your camera to show you how it will look in your home.',
};
export const CAMERA_REFUSED = 'You need to give Velmora permission to use your camera.';

/**
 * A request that throws is reported and then counts as a refusal, so the caller handles just true
 * or false.
 */
async function cameraGranted(): Promise<boolean> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the
    // catch.
    return await camera.requestPermissionAsync(CAMERA_RATIONALE);
  } catch (error) {
    reportError(error, { where: 'camera permission' });
    return false;
  }
}

/** Asks the main shell's sheet for the photo source; a newer question silences this one. */
function askPhotoSource(): Promise<number> {
  return new Promise((resolve) => {
    // The resolver is registered before the question is published, so even an immediate answer
    // finds it. Until it is called, the workflow stays waiting here.
    ChoiceRelay.setSelectFunc(resolve);
    EventChannels.overlayActionSheetObservable.publish(Math.random());
  });
}

export const overlayRequest = defineWorkflow('overlayRequest', ActionTypes.REQUEST_OVERLAY, async (action, { dispatch, getState }) => {
  try {
    Tracker.eventTrack({ category: TrackCategories.ACTION, name: 'OverlayItem', label: 'OverlayItem', value: 'true' });
    // Permission comes before any dispatch, so a refusal leaves the overlay slice as it was.
    if (!(await cameraGranted())) {
      dialogs.alert('', CAMERA_REFUSED);
      return;
    }
    const { item, source, imageIndex, location } = action;
    // A first request goes straight to the camera, with an empty location in place of the action's
    // own.
    if (action.isFirst) {
      dispatch(setOverlayItem(item, source, imageIndex, {}));
      dispatch(setOverlayMode('Camera'));
      return;
    }
    // With no mode required, just the item changes and the current mode stays.
    if (!overlayModeRequired(getState())) {
      dispatch(setOverlayItem(item, source, imageIndex, location));
      return;
    }
    const choice = await askPhotoSource();
    // Choice 2 ends the request before the item is set, so the previous overlay item remains.
    if (choice === 2) return;
    dispatch(setOverlayItem(item, source, imageIndex, location));
    // 0 selects the camera; any other number that gets here, such as 1, opens the photo route.
    dispatch(choice === 0 ? setOverlayMode('Camera') : navigatePhoto());
  } catch (error) {
    reportError(error, { where: 'overlayRequest' });
  }
});
