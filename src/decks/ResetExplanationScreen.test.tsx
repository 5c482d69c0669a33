/*
 * Renders the explanation against a fake hit transport and fake device info, installed before
 * rendering because the screen reports itself from its mount effect.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { installDeviceInfo } from '../platform/deviceInfo';
import { createFakeDeviceInfo } from '../platform/fakes/deviceInfo';
import { createFakeHitTransport } from '../platform/fakes/hitTransport';
import { installHitTransport } from '../platform/hitTransport';
import { ResetExplanationScreen } from './ResetExplanationScreen';

it('explains the start from the top under its title and reports itself as the information screen', async () => {
  const transport = createFakeHitTransport();
  // Each install returns its own undo; running them in `finally` keeps the fakes from outliving a
  // failed expectation.
  const restore = [installHitTransport(transport), installDeviceInfo(createFakeDeviceInfo())];
  try {
    const setOptions = jest.fn();
    render(<ResetExplanationScreen navigation={{ setOptions }} />);
    expect(screen.getByText('About Velmora')).toBeTruthy();
    expect(screen.getByText("And that's why you've arrived here.")).toBeTruthy();
    expect(setOptions).toHaveBeenCalledWith({ title: 'A little explanation' });
    // The hit may arrive after rendering, hence the wait; comparing the whole list also rejects a
    // second one.
    await waitFor(() => expect(transport.hits.map((hit) => hit.params.cd)).toEqual(['HomelessnessInformationScreen']));
  } finally {
    restore.forEach((undo) => undo());
  }
});
