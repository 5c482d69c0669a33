/*
 * Drives the offline gate with a fake network and a fake restart, and checks which face it shows.
 * Each test installs its fakes before rendering, because the gate asks for the network as soon as
 * it mounts. The restore functions run in a finally block, so a failed expectation leaves no fake
 * installed for the next test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installConnectivity } from '../platform/connectivity';
import { createFakeConnectivity } from '../platform/fakes/connectivity';
import { createFakeRestart } from '../platform/fakes/restart';
import { installRestart } from '../platform/restart';
import { OfflineGate } from './OfflineScreen';

describe('the offline gate', () => {
  it('starts the app at once with a network', async () => {
    const restore = installConnectivity(createFakeConnectivity(true));
    try {
      render(<OfflineGate><Text>the app</Text></OfflineGate>);
      expect(await screen.findByText('the app')).toBeTruthy();
    } finally {
      restore();
    }
  });

  it('without one shows the offline screen, says so again on a vain retry, and starts the app afresh once back', async () => {
    const network = createFakeConnectivity(false);
    const restarts = createFakeRestart();
    const restoreRestart = installRestart(restarts);
    const restore = installConnectivity(network);
    try {
      render(<OfflineGate><Text>the app</Text></OfflineGate>);
      expect(await screen.findByText("You're offline")).toBeTruthy();
      expect(screen.queryByText('the app')).toBeNull();
      // This retry finds no network either, so the state moves from 'offline' to 'stillOffline',
      // which changes only the body text.
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText(/Still no connection/)).toBeTruthy();
      network.setOnline(true);
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      // A retry that succeeds calls restartApp instead of showing the children, so the restart
      // count is the thing to check. It rises only after the promise from checkOnline settles,
      // hence the wait.
      await waitFor(() => expect(restarts.restarts).toBe(1));
    } finally {
      restore();
      restoreRestart();
    }
  });
});
