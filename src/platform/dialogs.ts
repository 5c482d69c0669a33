// Loaded on every platform: alerts and action sheets are drawn by the app itself (DialogHost),
// because React Native's Alert does nothing in a browser and Android has no action sheet.

import type { Dialogs, DialogButton, ShownDialog } from './dialogs.types';

export type { ActionSheetOptions, AlertOptions, DialogButton, Dialogs, ShownDialog } from './dialogs.types';

type Listener = (dialogs: readonly ShownDialog[]) => void;

let nextId = 1;
let queue: readonly ShownDialog[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly ShownDialog[]) {
  queue = next;
  for (const listener of listeners) listener(queue);
}

/** The dialogs waiting to be shown, oldest (the one on screen) first. Read by the host. */
export const dialogQueue = {
  current: (): readonly ShownDialog[] => queue,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Takes a dialog off the screen; the pressed button's handler runs after it has gone. */
  dismiss(id: number): void {
    publish(queue.filter((dialog) => dialog.id !== id));
  },
};

const hostDialogs = {
  alert(title, message, buttons, options) {
    const shown: DialogButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    publish([
      ...queue,
      { kind: 'alert', id: nextId++, title, message, buttons: shown, cancelable: options?.cancelable ?? true },
    ]);
  },
  actionSheet(sheet, onSelect) {
    publish([...queue, { kind: 'sheet', id: nextId++, sheet, onSelect }]);
  },
} satisfies Dialogs;

let current: Dialogs = hostDialogs;

export const dialogs: Dialogs = {
  alert: (...args) => current.alert(...args),
  actionSheet: (...args) => current.actionSheet(...args),
};

/** Replaces the dialogs (tests install the fake); returns a function that restores them. */
export function installDialogs(replacement: Dialogs): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
