// Loaded on every platform: draws the app's own alerts, action sheets and notification banners
// above everything else in the root view.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Theme } from '../core/theme';
import { dialogQueue, type DialogButton, type ShownDialog } from './dialogs';
import { bannerQueue, type Banner } from './notificationBanners';

/**
 * The left edge of a banner that brings no colour of its own.
 */
const BRAND = '#F16260';

/**
 * Mirrors two queues that live outside React into local state, so any code can raise a dialog or
 * banner without holding a component. Banners are all drawn together, dialogs one by one. The
 * modal's close request is answered with nothing, so the Android back button leaves a dialog open
 * and an answer has to come from a press.
 */
export function DialogHost() {
  // Starts from what the queue already holds, so dialogs raised before the host was mounted are
  // not lost.
  const [dialogs, setDialogs] = useState(dialogQueue.current());
  const [banners, setBanners] = useState(bannerQueue.current());
  // What subscribe returns becomes the effect's cleanup, which ends the subscription on unmount.
  useEffect(() => dialogQueue.subscribe(setDialogs), []);
  useEffect(() => bannerQueue.subscribe(setBanners), []);
  // Only the oldest entry is drawn. Dismissing it moves the next one to the front, and an empty
  // queue gives undefined, which removes the modal.
  const front = dialogs[0];
  return (
    <>
      {banners.length > 0 ? <BannerStack banners={banners} /> : null}
      {/* in a modal of its own, so a dialog opened from a full-screen panel lies above that panel */}
      {front ? (
        <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
          {front.kind === 'alert' ? <AlertView dialog={front} /> : <SheetView dialog={front} />}
        </Modal>
      ) : null}
    </>
  );
}

/**
 * Draws one alert. Up to two buttons stand side by side; from three on they are stacked in a
 * column. Empty titles and messages are left out instead of taking up room.
 */
function AlertView({ dialog }: { dialog: Extract<ShownDialog, { kind: 'alert' }> }) {
  const press = (button?: DialogButton) => {
    // The dialog leaves the queue before its handler runs, so a handler that opens another dialog
    // does not find this one still in front, and one that throws cannot leave it on screen.
    dialogQueue.dismiss(dialog.id);
    button?.onPress?.();
  };
  // Pressing the backdrop of a cancelable alert counts as pressing this button. If no button has
  // the cancel style, the alert just closes and no handler runs.
  const cancelButton = dialog.buttons.find((button) => button.style === 'cancel');
  return (
    <View style={styles.backdrop} testID="dialog-alert">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close"
        onPress={dialog.cancelable ? () => press(cancelButton) : undefined}
      />
      <View style={styles.alert} accessibilityRole="alert">
        {dialog.title ? <Text style={styles.alertTitle}>{dialog.title}</Text> : null}
        {dialog.message ? <Text style={styles.alertMessage}>{dialog.message}</Text> : null}
        <View style={dialog.buttons.length > 2 ? styles.alertButtonsColumn : styles.alertButtonsRow}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              onPress={() => press(button)}
              style={styles.alertButton}
            >
              <Text style={[styles.alertButtonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws one action sheet at the bottom edge. The answer is the position of the option in the list,
 * not its text, so callers depend on the order of their options.
 */
function SheetView({ dialog }: { dialog: Extract<ShownDialog, { kind: 'sheet' }> }) {
  const { sheet } = dialog;
  // Dismisses first and answers second, for the same reason as in the alert. Rows and backdrop
  // both come through here, so either way the caller gets one answer.
  const choose = (index: number) => {
    dialogQueue.dismiss(dialog.id);
    dialog.onSelect(index);
  };
  // Without a cancel index the backdrop does nothing and an option must be chosen. The comparison
  // is with undefined because 0 is a valid index: a sheet with its cancel option first would fail
  // a plain truth test.
  const cancelIndex = sheet.cancelButtonIndex;
  return (
    <View style={[styles.backdrop, styles.sheetBackdrop]} testID="dialog-sheet">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close"
        onPress={cancelIndex === undefined ? undefined : () => choose(cancelIndex)}
      />
      <View style={styles.sheet}>
        {sheet.title ? <Text style={styles.sheetTitle}>{sheet.title}</Text> : null}
        {sheet.options.map((option, index) => (
          <Pressable
            key={`${index}-${option}`}
            accessibilityRole="button"
            onPress={() => choose(index)}
            style={[styles.sheetRow, index === cancelIndex && styles.sheetCancel]}
          >
            <Text
              style={[
                styles.sheetText,
                index === sheet.destructiveButtonIndex && styles.destructive,
                index === cancelIndex && styles.sheetCancelText,
              ]}
            >
              {option}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Stacks all waiting banners at the top. The container lets touches through, so the app stays
 * usable between and beside them. The cross lies inside the pressable banner, and the inner one
 * takes the touch, so dismissing does not also count as a tap on the banner.
 */
function BannerStack({ banners }: { banners: readonly Banner[] }) {
  return (
    <View style={styles.banners} pointerEvents="box-none">
      {banners.map((banner) => (
        <Pressable
          key={banner.id}
          accessibilityRole="button"
          testID="notification-banner"
          onPress={() => bannerQueue.tap(banner.id)}
          style={[styles.banner, { borderLeftColor: banner.color ?? BRAND }]}
        >
          <Text style={styles.bannerApp}>Velmora</Text>
          <Text style={styles.bannerText} numberOfLines={3}>
            {banner.message}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss notification"
            hitSlop={8}
            onPress={() => bannerQueue.dismiss(banner.id)}
            style={styles.bannerClose}
          >
            <Text style={styles.bannerCloseText}>×</Text>
          </Pressable>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The banner's right padding of 34 keeps long messages clear of the cross, which is placed
 * absolutely in that corner. The sheet backdrop is laid over the general one and changes just the
 * vertical placement, from centred to the bottom.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  alert: { width: '80%', maxWidth: 340, backgroundColor: '#FFFFFF', borderRadius: 10, paddingTop: 20, overflow: 'hidden' },
  alertTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginHorizontal: 16, color: '#000' },
  alertMessage: { fontSize: 14, textAlign: 'center', marginHorizontal: 16, marginTop: 8, color: '#333' },
  alertButtonsRow: { flexDirection: 'row', marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  alertButtonsColumn: { marginTop: 18, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  alertButton: { flex: 1, paddingVertical: 13, alignItems: 'center', borderColor: '#ccc', borderLeftWidth: StyleSheet.hairlineWidth },
  alertButtonText: { fontSize: 16, color: Theme.brandStrongColor, fontWeight: '600' },
  destructive: { color: '#D0021B' },
  sheetBackdrop: { justifyContent: 'flex-end' },
  sheet: { width: '100%', backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 8 },
  sheetTitle: { textAlign: 'center', color: '#777', paddingVertical: 12, fontSize: 13 },
  sheetRow: { paddingVertical: 16, alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ddd' },
  sheetText: { fontSize: 18, color: '#007AFF' },
  sheetCancel: { marginTop: 6, borderTopWidth: 6, borderTopColor: '#EEE' },
  sheetCancelText: { fontWeight: '600' },
  banners: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 900 },
  banner: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    borderLeftWidth: 5,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 34,
    marginBottom: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  bannerApp: { fontSize: 12, fontWeight: '700', color: '#555' },
  bannerText: { fontSize: 15, color: '#111', marginTop: 2 },
  bannerClose: { position: 'absolute', top: 6, right: 10 },
  bannerCloseText: { fontSize: 20, color: '#888' },
});
