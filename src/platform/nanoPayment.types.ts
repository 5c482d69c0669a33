import type { ReactElement } from 'react';

/** The inputs of the Nano payment component and its two outcomes. */
export type NanoPaymentProps = {
  /** What to pay, in `currency`. */
  amount: number;
  currency: 'aud';
  /** The Nano account that receives the payment. */
  destination: string;
  /** The payment request starts as soon as the component shows. */
  autostart: boolean;
  /** The payment is complete; `token` names it to the payment service. */
  onSuccess: (payment: { token: string }) => void;
  onFailure: (reason: string) => void;
};

export type NanoPaymentComponent = (props: NanoPaymentProps) => ReactElement;

export type QrCodeProps = { value: string; size: number; testID?: string };
export type QrCodeComponent = (props: QrCodeProps) => ReactElement | null;
