import type { Migration } from './database';
import type { SqlEngine } from './engine';

/** The card service stand-in's tokens and charges. No card number or CVC is ever stored. */

const CARD_TOKENS = (timeType: string) => `CREATE TABLE card_tokens (
      id TEXT PRIMARY KEY,
      card_id TEXT NOT NULL,
      brand TEXT NOT NULL,
      last4 TEXT NOT NULL,
      exp_month INTEGER NOT NULL,
      exp_year INTEGER NOT NULL,
      fingerprint TEXT NOT NULL,
      outcome TEXT NOT NULL,
      created ${timeType} NOT NULL
    );
    CREATE TABLE card_charges (
      id TEXT PRIMARY KEY,
      token_id TEXT NOT NULL UNIQUE REFERENCES card_tokens (id),
      amount INTEGER NOT NULL,
      currency TEXT NOT NULL,
      status TEXT NOT NULL,
      failure_code TEXT,
      failure_message TEXT,
      description TEXT,
      created ${timeType} NOT NULL
    );`;

// a repeated charge request with the same key gets the first charge back, as the card service does
const IDEMPOTENCY_KEY = 'ALTER TABLE card_charges ADD COLUMN idempotency_key TEXT;';

export const cardMigrations: Migration[] = [
  { id: 'payments:001', up: CARD_TOKENS('INTEGER'), postgres: CARD_TOKENS('BIGINT') },
  { id: 'payments:003', up: IDEMPOTENCY_KEY, postgres: IDEMPOTENCY_KEY },
];

/** How a test card behaves when it is charged. */
export type CardOutcome = 'succeeds' | 'card_declined' | 'insufficient_funds' | 'expired_card' | 'incorrect_cvc';

export type CardTokenRow = {
  id: string;
  card_id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  fingerprint: string;
  outcome: CardOutcome;
  created: number;
};

export type CardChargeRow = {
  id: string;
  amount: number;
  status: string;
  failure_code: string | null;
  failure_message: string | null;
  idempotency_key: string | null;
};

/** A charge to store: the row and what the charge API keeps beside it. */
export type NewCharge = CardChargeRow & { description: string; created: number };

const TOKEN_FIELDS = 'id, card_id, brand, last4, exp_month, exp_year, fingerprint, outcome, created';
const CHARGE_FIELDS = 'id, amount, status, failure_code, failure_message, idempotency_key';

const SQL = {
  insertToken: `INSERT INTO card_tokens (${TOKEN_FIELDS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  token: `SELECT ${TOKEN_FIELDS} FROM card_tokens WHERE id = ?`,
  chargeOf: `SELECT ${CHARGE_FIELDS} FROM card_charges WHERE token_id = ?`,
  insertCharge: `INSERT INTO card_charges (id, token_id, amount, currency, status, failure_code, failure_message, description, created, idempotency_key)
     VALUES (?, ?, ?, 'aud', ?, ?, ?, ?, ?, ?)`,
} as const;

export class CardStore {
  constructor(private readonly db: SqlEngine) {}

  async insertToken(row: CardTokenRow): Promise<void> {
    await this.db.run(SQL.insertToken, [
      row.id,
      row.card_id,
      row.brand,
      row.last4,
      row.exp_month,
      row.exp_year,
      row.fingerprint,
      row.outcome,
      row.created,
    ]);
  }

  token(tokenId: string): Promise<CardTokenRow | undefined> {
    return this.db.get<CardTokenRow>(SQL.token, [tokenId]);
  }

  /**
   * Decides a charge of one token with the token locked: `decide` sees the token and its earlier
   * charge (two instances charging the same token at once see each other's), and names the charge
   * to store, if any, beside its answer.
   */
  charge<T>(
    tokenId: string,
    decide: (token: CardTokenRow | undefined, earlier: CardChargeRow | undefined) => { answer: T; store?: NewCharge },
  ): Promise<T> {
    return this.db.transaction(
      async (tx) => {
        await tx.lock(`card-token:${tokenId}`);
        const token = await tx.get<CardTokenRow>(SQL.token, [tokenId]);
        const earlier = token ? await tx.get<CardChargeRow>(SQL.chargeOf, [tokenId]) : undefined;
        const { answer, store } = decide(token, earlier);
        if (store) {
          await tx.run(SQL.insertCharge, [
            store.id,
            tokenId,
            store.amount,
            store.status,
            store.failure_code,
            store.failure_message,
            store.description,
            store.created,
            store.idempotency_key,
          ]);
        }
        return answer;
      },
      { isDurable: true },
    );
  }
}
