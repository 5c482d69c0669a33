/*
 * Checks the shell's resume handler, its notification handler and the choice relay by recording
 * what they send out: dispatched actions, hits, channel events and calls on mocks. The hit
 * transport and device info are replaced for the whole file and restored at the end. The recording
 * arrays are shared, so each group empties its own before every test.
 */
import { installDeviceInfo } from '../platform/deviceInfo';
import { createFakeDeviceInfo } from '../platform/fakes/deviceInfo';
import { installHitTransport } from '../platform/hitTransport';
import type { PushNotification } from '../platform/push';
import { ActionTypes } from '../core/actionTypes';
import { ChoiceRelay } from '../visualise/choiceRelay';
import { EventChannels } from '../core/eventChannels';
import { createResumeHandler, handleNotification } from './mainShellHandlers';
import type { AppAction, Dispatch } from '../core/storeTypes';

const hits: string[] = [];
const restorers: (() => void)[] = [];
beforeAll(() => {
  restorers.push(
    installHitTransport({ send: (url: string) => void hits.push(url) }),
    installDeviceInfo(createFakeDeviceInfo()),
  );
});
afterAll(() => restorers.forEach((restore) => restore()));

/**
 * Resolves on a timer, by which time promise callbacks already queued have run. It needs real
 * timers: under the fake ones used for notifications it would wait until they were advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('returning to the foreground', () => {
  const dispatched: AppAction[] = [];
  const dispatch = ((action: AppAction) => dispatched.push(action)) as unknown as Dispatch;
  beforeEach(() => {
    dispatched.length = 0;
    hits.length = 0;
  });

  it('checks for a new Perth day once per resume and reports it', async () => {
    // 23:30 in UTC on the 31st is already the 1st in Perth
    const onChange = createResumeHandler(dispatch, 'active', () => new Date('2026-12-31T23:30:00Z'));
    // Leaving the foreground dispatches nothing; it only changes the state that the next change is
    // compared with.
    onChange('background');
    expect(dispatched).toEqual([]);
    onChange('active');
    onChange('active');
    // One action for two 'active' changes: the second is no return, as the app was already active.
    // Perth is eight hours ahead of UTC, so 23:30 on 31 December 2026 is 07:30 on 1 January 2027.
    expect(dispatched).toEqual([{ type: ActionTypes.CHECK_REFRESH, todaysDate: '01/01/2027' }]);
    // The dispatch is checked straight away, but the hit only after this pause, which lets
    // asynchronous work reach the transport.
    await flush();
    expect(hits).toHaveLength(1);
    expect(hits[0]).toContain('ea=App+Resume');
  });

  // The first value is the state the handler starts from. Only arriving at 'active' from another
  // state counts, so coming from 'inactive' is a resume too.
  it.each([
    ['inactive', 'active', 1],
    ['background', 'inactive', 0],
    ['active', 'inactive', 0],
  ] as const)('%s → %s dispatches %i checks', (from, to, count) => {
    const onChange = createResumeHandler(dispatch, from);
    onChange(to);
    expect(dispatched).toHaveLength(count);
  });
});

describe('notifications', () => {
  const published: [string, unknown][] = [];
  beforeAll(() => {
    for (const name of ['productDisplayObservable', 'articleDisplayObservable', 'searchResultObservable'] as const) {
      EventChannels[name].subscribe((value) => published.push([name, value]));
    }
  });
  beforeEach(() => {
    published.length = 0;
    // Opening a target is delayed, so the tests move the clock by hand; the real timers come back
    // after each test.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  const shell = () => ({ present: jest.fn(), selectHome: jest.fn() });

  it('posts a notification that arrived while running as a local one, with all its fields', () => {
    const target = shell();
    // userInteraction is false when the notification merely arrived and true when it was tapped.
    // The flag is absent from the data expected below, which is compared in full, whereas
    // objectContaining allows further fields beside it.
    const received: PushNotification = { type: 'article', article_id: '7', message: 'New story', id: '99', userInteraction: false };
    handleNotification(received, target);
    expect(target.selectHome).not.toHaveBeenCalled();
    expect(target.present).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '99',
        message: 'New story',
        color: '#F16260',
        vibrate: true,
        vibration: 300,
        smallIcon: 'ic_launcher',
        playSound: true,
        soundName: 'default',
        data: { type: 'article', article_id: '7', message: 'New story', id: '99' },
      }),
    );
    // Runs whatever is still scheduled, to show that an untapped notification opens nothing later
    // either.
    jest.runAllTimers();
    expect(published).toEqual([]);
  });

  // An article passes on only its id, while a search passes on all its fields, type included. The
  // last two rows show that dealer_id and sku together open a product, whether type is missing or
  // is one without a target of its own, like 'promo'.
  it.each([
    [{ type: 'article', article_id: '7' }, 'articleDisplayObservable', { articleId: '7' }],
    [{ type: 'search', VLColor: 'Red' }, 'searchResultObservable', { type: 'search', VLColor: 'Red' }],
    [{ dealer_id: 'vd1', sku: 'S-1' }, 'productDisplayObservable', { queryParams: { DealerId: 'vd1', SKU: 'S-1' } }],
    [{ type: 'promo', dealer_id: 'vd1', sku: 'S-1' }, 'productDisplayObservable', { queryParams: { DealerId: 'vd1', SKU: 'S-1' } }],
  ])('a tapped %j selects home, then after 250 ms opens its target', (fields, channel, value) => {
    const target = shell();
    handleNotification({ ...fields, userInteraction: true }, target);
    expect(target.selectHome).toHaveBeenCalledTimes(1);
    // Stopping at 249 ms and then adding one pins the delay to exactly 250 ms.
    jest.advanceTimersByTime(249);
    expect(published).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(published).toEqual([[channel, value]]);
  });

  // A product needs both dealer_id and sku; either one alone opens nothing, yet home is still
  // selected.
  it.each([{}, { dealer_id: 'vd1' }, { type: 'other', sku: 'S-1' }])('a tapped %j without a target only selects home', (fields) => {
    const target = shell();
    handleNotification({ ...fields, userInteraction: true }, target);
    expect(target.selectHome).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(published).toEqual([]);
  });
});

describe('choice relay', () => {
  // The relay has a single slot. Setting second replaces first, and index 1 both calls second and
  // empties the slot, so index 2 reaches nobody.
  it('hands one index to the newest waiter only, once', () => {
    const first = jest.fn();
    const second = jest.fn();
    ChoiceRelay.onSelectIndex(0); // empty slot: nothing happens
    ChoiceRelay.setSelectFunc(first);
    ChoiceRelay.setSelectFunc(second);
    ChoiceRelay.onSelectIndex(1);
    ChoiceRelay.onSelectIndex(2);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[1]]);
  });
});
