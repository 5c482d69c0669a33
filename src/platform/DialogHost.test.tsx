/*
 * Draws the real host and drives it through the shared dialog queue, the way the rest of the app
 * would, then presses what is on screen. Calls into the queue are wrapped in act because they
 * change the host's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from './DialogHost';
import { dialogs } from './dialogs';

describe('in-app dialogs', () => {
  it('shows alerts one at a time and runs the pressed button after the alert has gone', () => {
    render(<DialogHost />);
    const pressed: string[] = [];
    // Both alerts are queued in one go, so the second has to wait until the first is dismissed.
    act(() => {
      dialogs.alert('', 'Card declined', [{ text: 'Got it!', onPress: () => pressed.push('first') }], { cancelable: false });
      dialogs.alert('Second', undefined, [{ text: 'OK', onPress: () => pressed.push('second') }]);
    });
    expect(screen.getByText('Card declined')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // not cancelable: the backdrop does not close it
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('Card declined')).toBeTruthy();
    fireEvent.press(screen.getByText('Got it!'));
    expect(screen.queryByText('Card declined')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(pressed).toEqual(['first', 'second']);
    expect(screen.queryByTestId('dialog-alert')).toBeNull();
  });

  it('answers an action sheet with the chosen index, or the cancel index when dismissed', () => {
    render(<DialogHost />);
    const chosen: number[] = [];
    // Indexes follow the order of the options: the photo library is 1, and pressing the backdrop
    // reports the cancel index 2.
    const sheet = { options: ['Use my camera', 'Select from my photo library', 'Cancel'], cancelButtonIndex: 2, destructiveButtonIndex: 2 };
    act(() => dialogs.actionSheet(sheet, (index) => chosen.push(index)));
    fireEvent.press(screen.getByText('Select from my photo library'));
    act(() => dialogs.actionSheet(sheet, (index) => chosen.push(index)));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(chosen).toEqual([1, 2]);
  });
});
