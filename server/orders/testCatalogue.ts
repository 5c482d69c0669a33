/*
 * Provides a fixed dealer, two products and an in-memory catalogue that finds them by id, so
 * prices can be tested without product rows in a database. One product has no options and the
 * other nests two option levels; both belong to the one dealer.
 */
import type { DealerRecord, ProductRecord } from '../db/catalogueRecords';
import type { OrdersCatalogue } from './operations';

/** A two-product shop for the orders tests: prices and delivery rules easy to work out by hand. */
export const TEST_DEALER: DealerRecord = {
  DealerId: 'vd9001',
  BusinessName: 'Harbour _and_ Co',
  CommissionRate: 0.2,
  ShippingFlat: 9.95,
  FreeShippingOver: 300,
  ShippingPerExtraItem: 5,
  Website: 'https://www.harbour.example/',
};

/**
 * Fields both products share. The id, SKU, title and price are missing on purpose: each product
 * adds its own after the spread. The dealer id comes from TEST_DEALER so that the dealer lookup
 * below finds it.
 */
const base = {
  DealerId: TEST_DEALER.DealerId,
  DealerName: TEST_DEALER.BusinessName,
  Description: '',
  VLBrand: 'Oakhill',
  OnSale: false,
  VLCategory: 'c1',
  VLRoomType: ['r1'],
  VLColor: 'Natural',
  VLStyle: 'Scandi',
  VLMaterial: 'Oak',
  VLSize: '40 cm',
  VLShippingPolicy: '',
  VLListedAt: 0,
  CoverImage: 'k.png',
  Images: ['k.png'],
  StyledImages: [],
};

/** No options: $120 each. */
export const STOOL: ProductRecord = { ...base, externalId: 'p-stool', VLUniqueId: 'aa11bb22', SKU: 'STOOL', Title: 'Oak stool', VLCost: 120 };

/** Colour, then size; Large costs $200 and carries a $15 bulky surcharge per item. */
export const SOFA: ProductRecord = {
  ...base,
  externalId: 4711,
  VLUniqueId: 'cc33dd44',
  SKU: 'SOFA',
  Title: 'Linen sofa',
  VLCost: 150,
  Variants: {
    Title: 'Colour',
    Values: ['Sand', 'Olive'].map((colour) => ({
      Title: colour,
      Values: {
        Title: 'SIZE',
        Values: [
          { Title: 'Medium', Values: [{ VariantId: `SOFA-${colour}-M`, SKU: `SOFA-${colour[0]}M`, Cost: 150, VLCost: 150, ShippingSurcharge: 0, InStock: true }] },
          { Title: 'Large', Values: [{ VariantId: `SOFA-${colour}-L`, SKU: `SOFA-${colour[0]}L`, Cost: 200, VLCost: 200, ShippingSurcharge: 15, InStock: true }] },
        ],
      },
    })),
  },
};

export const testCatalogue: OrdersCatalogue = {
  // Ids are compared as text because the sofa's is a number: '4711' finds it, and an unknown id
  // gives undefined.
  productByExternalId: async (id) => [STOOL, SOFA].find((p) => String(p.externalId) === id),
  dealer: async (id) => (id === TEST_DEALER.DealerId ? TEST_DEALER : undefined),
};
