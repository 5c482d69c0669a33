import type { AppActionType, Workflow } from '../core/storeTypes';
import { ActionTypes } from '../core/actionTypes';
import { galleryDeletion } from '../collections/galleryState';
import { dailyRefreshCheck } from '../home/homeActions';
import { overlayRequest } from '../visualise/overlayWorkflow';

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
  overlayRequest,
  listening('nanoSettingCheck', ActionTypes.CHECK_RAI_SETTING),
  dailyRefreshCheck,
  galleryDeletion,
  listening('nanoSettingSave', ActionTypes.UPDATE_RAI_PAY),
];
