import type { ServerModule } from '../context';
import { catalogueMigrations } from '../db/catalogueSchema';
import { SqliteCatalogueRepository } from '../db/sqliteCatalogue';
import { registerCatalogueFiles } from './images';
import { ensureSeeded } from './seedDatabase';

/** The catalogue: seeded on first start, pictures and documents under the public storage address. */
export const catalogueModule: ServerModule = {
  name: 'catalogue',
  migrations: catalogueMigrations,
  register(app, ctx) {
    ensureSeeded(ctx.db, { linkBase: ctx.config.storageBaseUrl });
    registerCatalogueFiles(app, ctx, new SqliteCatalogueRepository(ctx.db));
  },
};
