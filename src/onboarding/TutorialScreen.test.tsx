/*
 * Drives the tutorial carousel through simulated scrolling and checks its bottom line, its exit
 * button and the page views it sends. A fake transport collects each sent address in hits, and
 * screenNames reads the screen name back out of them. Fake timers let restOnPage pass the settling
 * time without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { installDeviceInfo } from '../platform/deviceInfo';
import { createFakeDeviceInfo } from '../platform/fakes/deviceInfo';
import { installHitTransport } from '../platform/hitTransport';
import { CAMERA_TUTORIAL_PICTURES, TutorialCarousel } from './TutorialScreen';

const hits: string[] = [];
/**
 * Each install call returns a function that undoes it; they are kept here to be run after the last
 * test.
 */
const restorers: (() => void)[] = [];
beforeAll(() => {
  restorers.push(installHitTransport({ send: (url: string) => void hits.push(url) }), installDeviceInfo(createFakeDeviceInfo()));
});
afterAll(() => restorers.forEach((restore) => restore()));

const screenNames = () => hits.map((url) => new URL(url).searchParams.get('cd'));
const { width } = Dimensions.get('window');

/**
 * Imitates a finished swipe: page 5 lies at an offset of 5 × width in content six pages wide. The
 * 200 ms then pass inside act, so updates set off by timers are applied before the next check.
 */
async function restOnPage(index: number) {
  fireEvent.scroll(screen.getByTestId('tutorial-pager'), {
    nativeEvent: { contentOffset: { x: index * width, y: 0 }, contentSize: { width: width * 6, height: 800 }, layoutMeasurement: { width, height: 800 } },
  });
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
}

describe('tutorial carousel', () => {
  beforeEach(() => {
    // Emptied in place, because the transport installed once in beforeAll keeps pushing to this
    // same array.
    hits.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('swaps its bottom line on the last page, tracks each page it rests on, and exits from any page', async () => {
    const onExit = jest.fn();
    render(
      <TutorialCarousel
        pictures={CAMERA_TUTORIAL_PICTURES}
        pageName="CameraTutorialScreen"
        line="Want to get back to the app?"
        lastLine="Ready to get back to it?"
        onExit={onExit}
      />,
    );
    expect(screen.getByText('Want to get back to the app?')).toBeTruthy();
    // Indexes count from 0 but tracked names from 1, so index 5 is the last page and is sent as "-
    // 6".
    await restOnPage(5);
    expect(screen.getByText('Ready to get back to it?')).toBeTruthy();
    fireEvent.press(screen.getByText("Let's go!"));
    await restOnPage(0);
    expect(screen.getByText('Skip')).toBeTruthy();
    fireEvent.press(screen.getByText('Skip'));
    expect(onExit).toHaveBeenCalledTimes(2);
    // Runs the remaining timers and their promises, so late hits are in the list before it is
    // compared.
    await act(async () => {
      await jest.runAllTimersAsync();
    });
    // opening sends only the plain name; the first page is tracked only once swiped back to
    expect(screenNames()).toEqual(['CameraTutorialScreen', 'CameraTutorialScreen - 6', 'CameraTutorialScreen - 1']);
  });
});
