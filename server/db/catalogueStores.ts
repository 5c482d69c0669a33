import { CatalogueStore } from './catalogueStore';
import type { SqlEngine } from './engine';

const stores = new WeakMap<SqlEngine, CatalogueStore>();

/**
 * The one catalogue store of an engine: every module of an instance shares its index and its
 * cached list forms instead of building its own.
 */
export function catalogueStoreOf(engine: SqlEngine): CatalogueStore {
  let store = stores.get(engine);
  if (!store) stores.set(engine, (store = new CatalogueStore(engine)));
  return store;
}
