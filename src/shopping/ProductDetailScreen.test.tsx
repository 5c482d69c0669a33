/*
 * Exercises the product detail screen inside a real navigator and store, with the dialogs and the
 * clipboard replaced by fakes. Each test mounts the screen through show() with its own route
 * parameters, then checks what is drawn, what the fakes recorded or which overlay requests reached
 * the store. The fakes must be installed before the screen is used and are undone after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { ActionTypes } from '../core/actionTypes';
import { createAppStore } from '../shell/store';
import type { AppAction, Workflow } from '../core/storeTypes';
import { installClipboard } from '../platform/clipboard';
import { installDialogs } from '../platform/dialogs';
import { createFakeClipboard } from '../platform/fakes/clipboard';
import { createFakeDialogs } from '../platform/fakes/dialogs';
import { NO_CUT_OUT_MESSAGE, ProductDetailScreen } from './ProductDetailScreen';

// Shown through its own stack; no backend runs in these tests, so every lookup fails and the
// passed product stays, which is the path a shopper sees offline.
const Stack = createStackNavigator();

/**
 * The title and dealer carry the escaped forms "_singlequote_" and "_and_", so tests can prove
 * that the screen unescapes them. The base product has one cut-out and one styled photo, which
 * makes two carousel pages.
 */
const product = (extra: Record<string, unknown> = {}) => ({
  externalId: 'p1',
  DealerId: 'D1',
  SKU: 'S1',
  VLUniqueId: 'a2f05a4e',
  Title: 'Oak_singlequote_s chair',
  DealerName: 'Timber _and_ Co',
  VLBrand: 'Grain',
  VLCost: 129.5,
  transparentImages: ['http://img/cut-1.png'],
  styledImages: ['http://img/room-1.jpg'],
  ...extra,
});

/**
 * The returned array is live: the recorder workflow pushes each REQUEST_OVERLAY action into it as
 * it is dispatched, so a test can check it repeatedly.
 */
function show(params: Record<string, unknown>) {
  const overlayRequests: AppAction[] = [];
  const recorder: Workflow = { name: 'record', actionType: ActionTypes.REQUEST_OVERLAY, run: (action) => void overlayRequests.push(action) };
  const store = createAppStore(undefined, [recorder]);
  render(
    <Provider store={store as never}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Product" component={ProductDetailScreen as never} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { overlayRequests };
}

let dialogs: ReturnType<typeof createFakeDialogs>;
let clipboard: ReturnType<typeof createFakeClipboard>;
const restore: (() => void)[] = [];
beforeEach(() => {
  dialogs = createFakeDialogs();
  clipboard = createFakeClipboard();
  restore.push(installDialogs(dialogs), installClipboard(clipboard));
});
// splice(0) empties the list while handing back its entries, so an undo function never runs a
// second time after a later test.
afterEach(() => restore.splice(0).forEach((undo) => undo()));

describe('product detail', () => {
  it('keeps a passed product on screen with its summary when the refresh fails', async () => {
    show({ product: product({ VLOldCost: 1234.5 }) });
    expect(await screen.findByTestId('product-tiles')).toBeTruthy();
    expect(screen.getByText('Timber & Co | Grain')).toBeTruthy();
    // the header and the summary both name it, unescaped
    expect(screen.getAllByText("Oak's chair")).toHaveLength(2);
    expect(screen.getByText('$129.50')).toBeTruthy();
    expect(screen.getByText('On sale now! Price reduced from $1,234.50')).toBeTruthy();
  });

  it('says so when lookup keys find nothing', async () => {
    show({ queryParams: { DealerId: 'D1', SKU: 'missing' } });
    // Checked without waiting, because the loading view is there only until the lookup settles.
    expect(screen.getByTestId('product-loading')).toBeTruthy();
    expect(await screen.findByText("Sorry we couldn't find that product")).toBeTruthy();
  });

  it('copies the code each time the code line is tapped', async () => {
    show({ product: product() });
    const line = await screen.findByText('Velmora Code: a2f05a4e');
    // The async act lets the clipboard promise settle, so its alert is recorded before the next
    // press.
    await act(async () => fireEvent.press(line));
    await act(async () => fireEvent.press(line));
    expect(clipboard.copied).toEqual(['a2f05a4e', 'a2f05a4e']);
    expect(dialogs.alerts).toEqual([
      { title: '', message: 'Copied to clipboard', buttons: [{ text: 'OK' }], cancelable: false },
      { title: '', message: 'Copied to clipboard', buttons: [{ text: 'OK' }], cancelable: false },
    ]);
  });

  it.each([
    ['two photos', 2, true],
    ['one photo', 1, false],
  ])('page dots with %s', async (_case, count, hasDots) => {
    // One cut-out is already in the base product, so a count of 2 adds one styled photo and a
    // count of 1 leaves the styled list empty.
    show({ product: product({ styledImages: count === 2 ? ['http://img/room.jpg'] : [] }) });
    await screen.findByTestId('product-tiles');
    expect(!!screen.queryByTestId('product-dots')).toBe(hasDots);
  });

  it('slides back to the last cut-out before asking for the overlay', async () => {
    jest.useFakeTimers();
    try {
      const { overlayRequests } = show({ product: product() });
      const carousel = await screen.findByTestId('product-carousel');
      const width = Dimensions.get('window').width;
      // An offset of one full width puts the carousel on page 1, the styled photo, while the only
      // cut-out is page 0.
      fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: width, y: 0 } } });
      fireEvent.press(screen.getByTestId('product-visualise'));
      // The request is due 350 ms after the press: nothing may have arrived at 300 ms, and it must
      // be there at 400 ms.
      await act(async () => jest.advanceTimersByTime(300));
      expect(overlayRequests).toEqual([]);
      await act(async () => jest.advanceTimersByTime(100));
      expect(overlayRequests).toMatchObject([{ source: 'product', imageIndex: 0, item: { externalId: 'p1' } }]);
    } finally {
      // Real timers have to come back even when an expectation throws, or later tests would wait
      // on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('explains instead of visualising a product without cut-out pictures', async () => {
    const { overlayRequests } = show({ product: product({ transparentImages: [] }) });
    fireEvent.press(await screen.findByTestId('product-visualise'));
    await act(async () => undefined);
    expect(overlayRequests).toEqual([]);
    expect(dialogs.alerts.map((alert) => alert.message)).toEqual([NO_CUT_OUT_MESSAGE]);
  });
});
