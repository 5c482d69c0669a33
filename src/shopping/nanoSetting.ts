import { ActionTypes } from '../core/actionTypes';
import { reportError } from '../core/crashReporter';
import { PersistedKeys } from '../core/persistedKeys';
import { defineWorkflow, type ActionFunction, type RootState } from '../core/storeTypes';
import { updateRaiPay } from '../collections/customerActions';
import { dialogs } from '../platform/dialogs';
import { keyValueStore } from '../platform/keyValueStore';

export const NANO_ENABLED_MESSAGE =
  'Nano payments are now enabled. At checkout the payment screen will show a Nano deposit address, and an extra 2% of your purchase will be donated to help end homelessness.';

export const isPayingWithNano = (state: RootState): boolean => state.customerState.payWithRai;

/** Loads the stored choice: only the exact text "true" turns Nano payment on. */
export const nanoSettingCheck = defineWorkflow('nanoSettingCheck', ActionTypes.CHECK_RAI_SETTING, async (_action, { dispatch }) => {
  try {
    const stored = await keyValueStore.getItem(PersistedKeys.raiKey);
    dispatch(updateRaiPay(stored === 'true'));
  } catch (error) {
    reportError(error, { workflow: 'nanoSettingCheck' });
  }
});

/** Keeps every change of the choice on the device. */
export const nanoSettingSave = defineWorkflow('nanoSettingSave', ActionTypes.UPDATE_RAI_PAY, async (action) => {
  try {
    await keyValueStore.setItem(PersistedKeys.raiKey, action.payWithRai ? 'true' : 'false');
  } catch (error) {
    reportError(error, { workflow: 'nanoSettingSave' });
  }
});

/** The Nano switch: turning it on explains what changes and lets the shopper take it back. */
export const toggleNanoPayment = (): ActionFunction<void> => (dispatch, getState) => {
  const turningOn = !isPayingWithNano(getState());
  dispatch(updateRaiPay(turningOn));
  if (!turningOn) return;
  dialogs.alert(
    '',
    NANO_ENABLED_MESSAGE,
    [{ text: 'Cancel', style: 'cancel', onPress: () => dispatch(updateRaiPay(false)) }, { text: 'Got it!' }],
    { cancelable: false },
  );
};
