/*
 * Checks with fake timers that every banner has its own closing time. The second is shown half a
 * period after the first, so with 5000 ms they close at 5000 and 7500.
 */
import { BANNER_SHOWN_MS, bannerQueue } from './notificationBanners';

afterEach(() => jest.useRealTimers());

it('closes each banner by itself a few seconds after it was shown', () => {
  jest.useFakeTimers();
  const first = bannerQueue.show({ message: 'first', onTap: jest.fn() });
  jest.advanceTimersByTime(BANNER_SHOWN_MS / 2);
  bannerQueue.show({ message: 'second', onTap: jest.fn() });
  expect(bannerQueue.current().map((banner) => banner.message)).toEqual(['first', 'second']);
  jest.advanceTimersByTime(BANNER_SHOWN_MS / 2);
  // The first banner is now a full period old, the second only half.
  expect(bannerQueue.current().map((banner) => banner.id)).not.toContain(first);
  jest.advanceTimersByTime(BANNER_SHOWN_MS / 2);
  expect(bannerQueue.current()).toEqual([]);
});
