import type { ServerModule } from '../context';
import { catalogueMigrations } from '../db/catalogueSchema';
import { catalogueStoreOf } from '../db/catalogueStores';
import { registerCatalogueFiles } from './images';
import { ensureSeeded } from './seedDatabase';

/** The catalogue: seeded on first start, pictures and documents under the public storage address. */
export const catalogueModule: ServerModule = {
  name: 'catalogue',
  migrations: catalogueMigrations,
  async register(app, ctx) {
    await ensureSeeded(ctx.sql, { linkBase: ctx.config.storageBaseUrl });
    const catalogue = catalogueStoreOf(ctx.sql);
    await catalogue.warm();
    registerCatalogueFiles(app, ctx, catalogue);
  },
};
