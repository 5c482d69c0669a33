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
