/** The clipboard: the app only ever copies text into it. */
export type Clipboard = {
  setText(text: string): Promise<void>;
};
