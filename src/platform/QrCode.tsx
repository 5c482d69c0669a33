// Loaded on web (Android loads QrCode.native.tsx): the code is drawn as an SVG picture.
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import QRCode from 'qrcode';
import { reportError } from '../core/crashReporter';
import type { QrCodeComponent } from './nanoPayment.types';

/**
 * Draws the value as a QR code: an effect turns it into SVG text, state holds that text, and the
 * render embeds it in an image's data address. Until the first drawing arrives, the box keeps its
 * size but stays empty.
 */
export const QrCode = (({ value, size, testID }) => {
  const [svg, setSvg] = useState<string | undefined>();
  useEffect(() => {
    // Cleared on a new value or unmount, so a drawing that finishes late is not stored.
    let live = true;
    QRCode.toString(value, { type: 'svg', margin: 1 })
      .then((drawn) => live && setSvg(drawn))
      .catch((error: unknown) => reportError(error, { where: 'QrCode' }));
    return () => {
      live = false;
    };
  }, [value]);
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {svg
        ? createElement('img', {
            src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`,
            alt: 'Payment QR code',
            width: size,
            height: size,
          })
        : null}
    </View>
  );
}) satisfies QrCodeComponent;
