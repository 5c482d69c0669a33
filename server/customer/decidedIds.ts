import type { CustomerRepository } from '../db/customerRecords';

/** Searchers whose decided products this instance keeps at most. */
const KEPT_SHOPPERS = 10_000;

/**
 * The products each recent searcher has decided on, kept by this instance and checked against
 * the shared rows on every use: a decision made through another instance moves the shopper's
 * mark, and the set is read again. Checking the mark reads one row instead of every decision.
 */
export class DecidedIds {
  private readonly kept = new Map<string, { mark: string; ids: ReadonlySet<string> }>();

  constructor(private readonly customers: Pick<CustomerRepository, 'decidedIds' | 'decisionMark'>) {}

  async of(identityId: string): Promise<ReadonlySet<string>> {
    // The mark is read first: a decision arriving meanwhile at worst makes the next use read again.
    const mark = await this.customers.decisionMark(identityId);
    const hit = this.kept.get(identityId);
    this.kept.delete(identityId);
    const ids = hit && hit.mark === mark ? hit.ids : new Set(await this.customers.decidedIds(identityId));
    // Most recent last, so the first entry is the one to drop.
    this.kept.set(identityId, { mark, ids });
    if (this.kept.size > KEPT_SHOPPERS) this.kept.delete(this.kept.keys().next().value!);
    return ids;
  }
}
