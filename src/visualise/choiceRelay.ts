/**
 * The one-slot holder between the main shell's photo-source action sheet and the overlay
 * request waiting for the shopper's choice. A newer waiter replaces an older one, which then
 * never hears back.
 */
type SelectFunc = (index: number) => void;

let slot: SelectFunc | undefined;

export const ChoiceRelay = {
  setSelectFunc(select: SelectFunc): void {
    slot = select;
  },
  onSelectIndex(index: number): void {
    const select = slot;
    slot = undefined;
    select?.(index);
  },
};

/** The photo source choices, in the order of the sheet. */
export const PHOTO_SOURCE_CHOICES = {
  options: ['Use my camera', 'Select from my photo library', 'Cancel'],
  cancelButtonIndex: 2,
  destructiveButtonIndex: 2,
} as const;
