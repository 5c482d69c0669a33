/**
 * The full product records of each deck's last fetch, one keeper per deck for the whole run.
 * The slices hold only `externalId`s; the deck looks the records up here when it draws a card.
 */
import type { BackendProduct } from '../backend/productMapper';

export type FeedRecord = BackendProduct;

export type FeedService = {
  setItems(records: readonly FeedRecord[] | null | undefined): void;
  getItemForId(externalId: unknown): FeedRecord | undefined;
};

function singletonError(name: string): Error {
  return new Error(`The ${name} is a singleton class and cannot be created!`);
}

class FeedRecords implements FeedService {
  private records: FeedRecord[] = [];
  private byId = new Map<string, FeedRecord>();

  setItems(records: readonly FeedRecord[] | null | undefined): void {
    this.records = Array.isArray(records) ? [...records] : [];
    // first record of each id wins, as a search through the list would find it
    const byId = new Map<string, FeedRecord>();
    for (const record of this.records) {
      const key = String(record?.externalId);
      if (!byId.has(key)) byId.set(key, record);
    }
    this.byId = byId;
  }

  getItemForId(externalId: unknown): FeedRecord | undefined {
    return this.byId.get(String(externalId));
  }

  get size(): number {
    return this.records.length;
  }
}

let dailyMix: DailyMixService | undefined;
let latestFeed: LatestService | undefined;
let salesFeed: SalesService | undefined;
let searchFeed: SearchService | undefined;

export class DailyMixService extends FeedRecords {
  constructor() {
    super();
    if (dailyMix) throw singletonError('DailyMixService');
  }
  static getInstance(): DailyMixService {
    dailyMix ??= new DailyMixService();
    return dailyMix;
  }
}

export class LatestService extends FeedRecords {
  constructor() {
    super();
    if (latestFeed) throw singletonError('LatestService');
  }
  static getInstance(): LatestService {
    latestFeed ??= new LatestService();
    return latestFeed;
  }
}

export class SalesService extends FeedRecords {
  constructor() {
    super();
    if (salesFeed) throw singletonError('SalesService');
  }
  static getInstance(): SalesService {
    salesFeed ??= new SalesService();
    return salesFeed;
  }
}

export class SearchService extends FeedRecords {
  constructor() {
    super();
    if (searchFeed) throw singletonError('SearchService');
  }
  static getInstance(): SearchService {
    searchFeed ??= new SearchService();
    return searchFeed;
  }
}

// created when the code loads, like the session manager
DailyMixService.getInstance();
LatestService.getInstance();
SalesService.getInstance();
SearchService.getInstance();
