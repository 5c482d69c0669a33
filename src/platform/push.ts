// Loaded on the web build: the page registers with the backend's push service and long-polls
// it while the app runs; notifications it shows are the app's own banners.
import { Config } from '../core/config';
import { bannerQueue } from './notificationBanners';
import { swappable } from './swappable';
import type { PushHandlers, Push } from './pushTypes';

export type { PushNotification, PushHandlers, LocalNotification, Push } from './pushTypes';

const TOKEN_KEY = 'velmora.push.token';
const SEEN_KEY = 'velmora.push.after';
const POLL_WAIT_S = 25;
const RETRY_MS = [1000, 3000, 10000, 30000];

function stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function store(key: string, value: string | null): void {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, value);
  } catch {
    // private windows may refuse storage: the page then registers again on every start
  }
}

function endpoint(path: string): string {
  const base = Config.pushEndpoint.endsWith('/') ? Config.pushEndpoint : `${Config.pushEndpoint}/`;
  return `${base}${path}`;
}

/**
 * Resolves early, and never rejects, when the signal aborts, so the loop in receive wakes from
 * even a 30 s pause at once and ends.
 */
const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

async function register(signal: AbortSignal): Promise<string> {
  const response = await fetch(endpoint('register'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ platform: 'web' }),
    signal,
  });
  if (!response.ok) throw new Error(`Push registration failed (${response.status})`);
  const { token } = (await response.json()) as { token?: unknown };
  if (typeof token !== 'string' || !token) throw new Error('Push registration gave no token');
  store(TOKEN_KEY, token);
  // A new token starts from position 0; the position reached with an earlier token is not carried
  // over.
  store(SEEN_KEY, '0');
  return token;
}

/**
 * Read at the moment a banner is tapped, so the tap goes to the handlers in place by then. The
 * poll loop instead keeps the ones it was started with.
 */
let handlers: PushHandlers | undefined;

/**
 * Runs until aborted: gets a token if none is stored, announces it, then polls again and again. An
 * error from a request or a handler lands in the catch, which pauses and goes round again.
 */
async function receive(handlersNow: PushHandlers, signal: AbortSignal): Promise<void> {
  let token = stored(TOKEN_KEY);
  let failures = 0;
  let announced = false;
  while (!signal.aborted) {
    try {
      if (!token) token = await register(signal);
      // Done once per token: later polls skip this, and a 404 clears the flag so that the new
      // token is announced too.
      if (!announced) {
        announced = true;
        handlersNow.onRegister({ token });
      }
      // Nothing stored, or text that is not a number, gives 0.
      const after = Number(stored(SEEN_KEY) ?? '0') || 0;
      const response = await fetch(
        endpoint(`poll?token=${encodeURIComponent(token)}&after=${after}&wait=${POLL_WAIT_S}`),
        { signal },
      );
      if (response.status === 404) {
        // the service forgot this device (a fresh backend): register again
        token = null;
        announced = false;
        continue;
      }
      if (!response.ok) throw new Error(`Push poll failed (${response.status})`);
      const answer = (await response.json()) as { notifications?: { payload?: unknown }[]; next?: unknown };
      // Stored so that polling goes on from here after a reload; an answer without a numeric
      // `next` leaves the position as it was.
      if (typeof answer.next === 'number') store(SEEN_KEY, String(answer.next));
      failures = 0;
      for (const { payload } of answer.notifications ?? []) {
        if (payload && typeof payload === 'object') {
          handlersNow.onNotification({ ...(payload as Record<string, unknown>), userInteraction: false });
        }
      }
    } catch {
      // Aborting makes a pending fetch reject, and that ends the loop here without a pause.
      if (signal.aborted) return;
      // Pauses last 1, 3, 10 and then 30 s: with failures = 5, Math.min(5, 3) picks the last
      // entry. A good answer sets the count back to 0.
      await sleep(RETRY_MS[Math.min(failures, RETRY_MS.length - 1)], signal);
      failures += 1;
    }
  }
}

function askPermission(): void {
  // The browser is asked only while the choice is still open; a permission already granted or
  // denied is left alone.
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  Notification.requestPermission().catch(() => undefined);
}

const webPush: Push = {
  configure(_senderId, next) {
    handlers = next;
    askPermission();
    const stop = new AbortController();
    void receive(next, stop.signal);
    return () => {
      stop.abort();
      // A later configure may have put its own handlers here, and stopping the earlier one must
      // leave those in place.
      if (handlers === next) handlers = undefined;
    };
  },
  presentLocalNotification(notification) {
    const tapped = () => handlers?.onNotification({ ...notification.data, userInteraction: true });
    bannerQueue.show({ message: notification.message, color: notification.color, onTap: tapped });
    // while the page is hidden the shopper would miss the banner: show a system notification too
    if (typeof document !== 'undefined' && document.hidden && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      const shown = new Notification('Velmora', { body: notification.message, tag: notification.id });
      shown.onclick = () => {
        window.focus();
        shown.close();
        tapped();
      };
    }
  },
};

export const { service: push, install: installPush } = swappable(webPush);
