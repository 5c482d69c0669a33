/*
 * Stands in for the app's dialogs by recording each alert and sheet without drawing anything. A
 * test then plays the user: press and choose act on the newest entry and run its callback
 * synchronously.
 */
import type { ActionSheetOptions, DialogButton, Dialogs } from '../dialogs.types';

export type FakeDialogs = Dialogs & {
  readonly alerts: { title: string; message?: string; buttons: DialogButton[]; cancelable: boolean }[];
  readonly sheets: { sheet: ActionSheetOptions; onSelect: (index: number) => void }[];
  /** Presses the button with this text on the newest alert. */
  press(text: string): void;
  /** Chooses an entry of the newest action sheet. */
  choose(index: number): void;
};

export function createFakeDialogs(): FakeDialogs {
  const fake: FakeDialogs = {
    alerts: [],
    sheets: [],
    alert(title, message, buttons, options) {
      fake.alerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], cancelable: options?.cancelable ?? true });
    },
    actionSheet(sheet, onSelect) {
      fake.sheets.push({ sheet, onSelect });
    },
    // The alert stays in `alerts` after a press, so pressing again runs the handler again. A wrong
    // text, or no alert at all, throws rather than passing unnoticed.
    press(text) {
      const alert = fake.alerts[fake.alerts.length - 1];
      const button = alert?.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`No alert button "${text}"`);
      button.onPress?.();
    },
    choose(index) {
      const shown = fake.sheets[fake.sheets.length - 1];
      if (!shown) throw new Error('No action sheet shown');
      shown.onSelect(index);
    },
  };
  return fake;
}
