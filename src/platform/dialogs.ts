// Loaded on every platform: alerts and action sheets are drawn by the app itself (DialogHost),
// because React Native's Alert does nothing in a browser and Android has no action sheet.

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** When false the alert can only be closed with one of its buttons. Defaults to true. */
  cancelable?: boolean;
};

export type ActionSheetOptions = {
  title?: string;
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
};

export type Dialogs = {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: AlertOptions): void;
  /** Shows the entries; `onSelect` gets the pressed entry's index (the cancel index when dismissed). */
  actionSheet(options: ActionSheetOptions, onSelect: (index: number) => void): void;
};

export type ShownDialog =
  | { kind: 'alert'; id: number; title: string; message?: string; buttons: DialogButton[]; cancelable: boolean }
  | { kind: 'sheet'; id: number; sheet: ActionSheetOptions; onSelect: (index: number) => void };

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

const hostDialogs: Dialogs = {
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
};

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
