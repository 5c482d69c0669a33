// Loaded on Android (web loads QrCode.tsx). A phone pays from its own wallet through the
// payment link, so no code is drawn here.
import type { QrCodeComponent } from './nanoPayment.types';

export const QrCode = ((_props) => null) satisfies QrCodeComponent;
