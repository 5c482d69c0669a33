/*
 * Turns screen views and usage events into Google Analytics hits, each sent as one URL with its
 * data in the query string. Both tracking methods hand a field builder to sendHit, which adds the
 * shared parameters. Callers get nothing back to wait for.
 */
import { Config } from '../core/config';
import { deviceInfo } from '../platform/deviceInfo';
import { hitTransport } from '../platform/hitTransport';
import { reportError } from '../core/crashReporter';

/** Categories of usage events; each value is its own name. */
export const TrackCategories = {
  APP: 'APP',
  BUTTON: 'BUTTON',
  BUY: 'BUY',
  ACTION: 'ACTION',
  TECHNICAL: 'TECHNICAL',
} as const;

export type TrackCategory = (typeof TrackCategories)[keyof typeof TrackCategories];

export type TrackedEvent = {
  category: TrackCategory | string;
  name: string;
  label: string;
  value: string | number | boolean;
};

const DEFAULT_COLLECTOR = 'https://www.google-analytics.com/collect';
const CACHE_BUSTER_MAX = 100000000;

function cacheBuster(): string {
  // Adding 1 before rounding down makes the maximum itself reachable, so results run from 0 to
  // 100000000 inclusive.
  return String(Math.floor(Math.random() * (CACHE_BUSTER_MAX + 1)));
}

/** Builds one Measurement Protocol v1 hit and hands it to the transport, without waiting. */
function sendHit(type: 'screenview' | 'event', fields: () => Record<string, string>): void {
  // The builder runs inside this async function, so an error thrown while reading device details
  // reaches reportError instead of the tracking caller.
  (async () => {
    const params = new URLSearchParams({
      v: '1',
      tid: Config.trackingId,
      cid: await deviceInfo.getUniqueId(),
      t: type,
      ...fields(),
      z: cacheBuster(),
    });
    // A falsy configured endpoint falls back to the default collector.
    const endpoint = Config.trackingEndpoint || DEFAULT_COLLECTOR;
    hitTransport.send(`${endpoint}?${params.toString()}`, deviceInfo.getUserAgent());
  })().catch((error) => reportError(error, { where: 'Tracker' }));
}

/** Usage tracking: screen views and events, fire and forget. */
export const Tracker = {
  pageTrack(screenName: string): void {
    sendHit('screenview', () => ({
      an: Config.appName,
      cd: screenName,
      av: deviceInfo.getReadableVersion(),
      aid: deviceInfo.getBundleId(),
    }));
  },

  eventTrack(event: TrackedEvent): void {
    sendHit('event', () => ({
      ec: String(event.category),
      ea: String(event.name),
      el: String(event.label),
      ev: String(event.value),
    }));
  },
};
