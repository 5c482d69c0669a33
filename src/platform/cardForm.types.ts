import type { ReactElement } from 'react';

/** What the card service hands back for a card: the card itself never leaves the form. */
export type CardToken = {
  tokenId: string;
  card: { last4: string; brand?: string; expMonth?: number; expYear?: number };
};

export type CardFormProps = {
  visible: boolean;
  /** Cards are issued in this country (two letters). */
  country: string;
  accentColor: string;
  onToken: (token: CardToken) => void;
  /** The shopper closed the form without a card; nothing changes. */
  onCancel: () => void;
};

/** A full-screen card entry that tokenises the card with the card service. */
export type CardFormComponent = (props: CardFormProps) => ReactElement | null;

export type CardFormKit = {
  /** The main shell hands the kit the publishable key once, at start. */
  setPublishableKey(key: string): void;
};
