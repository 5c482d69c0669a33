/*
 * Checks how the Nano choice is loaded, switched and saved, using a real store over a fake device
 * and fake dialogs. The fakes are installed before each test and removed after it. Saving happens
 * in workflows that outlast the dispatch, so tests call `settle` before they look at the device.
 */
import { createAppStore } from '../shell/store';
import { PersistedKeys } from '../core/persistedKeys';
import { checkRaiPay } from '../collections/customerActions';
import { installDialogs } from '../platform/dialogs';
import { createFakeDialogs, type FakeDialogs } from '../platform/fakes/dialogs';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { installKeyValueStore } from '../platform/keyValueStore';
import { isPayingWithNano, NANO_ENABLED_MESSAGE, toggleNanoPayment } from './nanoSetting';

let device: FakeKeyValueStore;
let dialogs: FakeDialogs;
const restores: (() => void)[] = [];
beforeEach(() => {
  device = createFakeKeyValueStore();
  dialogs = createFakeDialogs();
  restores.push(installKeyValueStore(device), installDialogs(dialogs));
});
// `splice(0)` empties the list as it hands it over, so no restore runs again after a later test.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

const stored = () => device.entries.get(PersistedKeys.raiKey);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the workflows time
 * to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stored Nano choice', () => {
  // Loading also dispatches an update, which is saved in turn; that is why "yes" and a missing
  // entry both end up stored as "false".
  it.each([
    ['true', true, 'true'],
    ['TRUE', false, 'false'],
    ['yes', false, 'false'],
    [undefined, false, 'false'],
  ])('stored %s turns Nano payment %s and is written back as %s', async (text, on, written) => {
    if (text !== undefined) device.entries.set(PersistedKeys.raiKey, text);
    const store = createAppStore();
    store.dispatch(checkRaiPay());
    await settle();
    expect(isPayingWithNano(store.getState())).toBe(on);
    expect(stored()).toBe(written);
  });
});

describe('the Nano switch', () => {
  // The choice is already on when the dialog appears. "Got it!" changes nothing further, while
  // "Cancel" dispatches a second update that turns it off.
  it.each([
    ['"Got it!" keeps it on', 'Got it!', true, 'true'],
    ['"Cancel" turns it off again', 'Cancel', false, 'false'],
  ])('turning it on explains the change; %s', async (_case, button, on, written) => {
    const store = createAppStore();
    store.dispatch(toggleNanoPayment());
    expect(dialogs.alerts).toEqual([expect.objectContaining({ title: '', message: NANO_ENABLED_MESSAGE, cancelable: false })]);
    dialogs.press(button);
    await settle();
    expect(isPayingWithNano(store.getState())).toBe(on);
    expect(stored()).toBe(written);
  });

  it('turns off without asking', async () => {
    // Borrows a default customer state from a second store, so that only the Nano choice differs.
    const store = createAppStore({ customerState: { ...createAppStore().getState().customerState, payWithRai: true } });
    store.dispatch(toggleNanoPayment());
    await settle();
    expect(dialogs.alerts).toEqual([]);
    expect(stored()).toBe('false');
  });
});
