/** The main shell's doors to the outside: notifications and returning to the foreground. */
import { PendingDecisions } from '../backend/decisionQueue';
import { TrackCategories, Tracker } from '../backend/tracker';
import type { ForegroundState } from '../platform/foreground';
import type { LocalNotification, PushNotification } from '../platform/push';
import { checkRefresh } from '../collections/customerActions';
import { perthDayStamp } from '../core/dates';
import { Palette } from '../core/layout';
import { routeTappedNotification } from './pushRouting';
import type { Dispatch } from '../core/storeTypes';

/**
 * Follows the foreground state; coming back from the background (or from inactive) checks for
 * a new day and reports the resume.
 */
export function createResumeHandler(dispatch: Dispatch, initial: ForegroundState, now: () => Date = () => new Date()) {
  let appState = initial;
  return (next: ForegroundState): void => {
    if ((appState === 'inactive' || appState === 'background') && next === 'active') {
      dispatch(checkRefresh(perthDayStamp(now())));
      void PendingDecisions.flush();
      Tracker.eventTrack({ category: TrackCategories.APP, name: 'App Resume', label: 'App Resume', value: 'true' });
    }
    appState = next;
  };
}

export function localNotificationFor(notification: PushNotification): LocalNotification {
  const { userInteraction: _ignored, ...fields } = notification;
  return {
    ...fields,
    id: String(fields.id ?? Date.now()),
    message: String(fields.message ?? ''),
    color: Palette.brand,
    vibrate: true,
    vibration: 300,
    smallIcon: 'ic_launcher',
    playSound: true,
    soundName: 'default',
    data: fields,
  };
}

/**
 * A notification that arrived while the app runs is posted again as a local one (tapping that
 * comes back here as tapped); a tapped one brings the home tab to the front and opens its target.
 */
export function handleNotification(
  notification: PushNotification,
  shell: { present(local: LocalNotification): void; selectHome(): void },
): void {
  if (!notification.userInteraction) {
    shell.present(localNotificationFor(notification));
    return;
  }
  shell.selectHome();
  const { userInteraction: _ignored, ...fields } = notification;
  routeTappedNotification(fields);
}
