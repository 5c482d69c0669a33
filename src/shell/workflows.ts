import type { AppActionType, Workflow } from '../core/storeTypes';
import { ActionTypes } from '../core/actionTypes';
import { dailyRefreshCheck } from '../home/homeActions';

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
  listening('nanoSettingCheck', ActionTypes.CHECK_RAI_SETTING),
  dailyRefreshCheck,
  listening('galleryDeletion', ActionTypes.SAVE_GALLERY_EDIT),
  listening('nanoSettingSave', ActionTypes.UPDATE_RAI_PAY),
];
