import type { Workflow } from '../core/storeTypes';
import { galleryDeletion } from '../collections/galleryState';
import { dailyRefreshCheck } from '../home/homeActions';
import { nanoSettingCheck, nanoSettingSave } from '../shopping/nanoSetting';
import { overlayRequest } from '../visualise/overlayWorkflow';

/**
 * The five background workflows the root workflow starts, in order. Each listens for one
 * action type; its routine lives with the subsystem that owns it.
 */
export const ROOT_WORKFLOWS: readonly Workflow[] = [
  overlayRequest,
  nanoSettingCheck,
  dailyRefreshCheck,
  galleryDeletion,
  nanoSettingSave,
];
