import type { AppActionType, Workflow } from '../core/storeTypes';
import { ActionTypes } from '../core/actionTypes';
import { dailyRefreshCheck } from '../home/homeActions';
import { nanoSettingCheck, nanoSettingSave } from '../shopping/nanoSetting';

const listening = (name: string, actionType: AppActionType): Workflow => ({
  name,
  actionType,
  run: () => undefined,
});

/**
 * The five background workflows the root workflow starts, in order. Each listens for one
 * action type; its routine lives with the subsystem that owns it.
 */
export const ROOT_WORKFLOWS: readonly Workflow[] = [
  listening('overlayRequest', ActionTypes.REQUEST_OVERLAY),
  nanoSettingCheck,
  dailyRefreshCheck,
  listening('galleryDeletion', ActionTypes.SAVE_GALLERY_EDIT),
  nanoSettingSave,
];
