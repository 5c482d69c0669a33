/*
 * Builds 2,400 address records by index arithmetic over fixed tables, with no randomness, and
 * caches them together with a lookup map by id. The first call of `australianPlaces` does the
 * building, and later calls in the process return the same objects, so callers must treat them as
 * read-only. Search words come from `wordsOf`, and typed input has to go through it as well for
 * the two to match. Table positions decide street names and numbers, so reordering or resizing a
 * table changes addresses and their ids.
 */
import { createHash } from 'node:crypto';

/**
 * A generated book of Australian street addresses for the address-completion stand-in. The
 * suburbs carry their real state and postcode, so every address is a valid state/postcode
 * pair; the streets and numbers are made up. The same list comes out on every start.
 */

export type StateCode = 'NSW' | 'VIC' | 'QLD' | 'SA' | 'WA' | 'TAS' | 'NT' | 'ACT';

export const STATE_NAMES: Record<StateCode, string> = {
  NSW: 'New South Wales',
  VIC: 'Victoria',
  QLD: 'Queensland',
  SA: 'South Australia',
  WA: 'Western Australia',
  TAS: 'Tasmania',
  NT: 'Northern Territory',
  ACT: 'Australian Capital Territory',
};

/** Postcode ranges of each state and territory (Australia Post). */
export const STATE_POSTCODES: Record<StateCode, [number, number][]> = {
  NSW: [[2000, 2599], [2619, 2899], [2921, 2999]],
  ACT: [[2600, 2618], [2900, 2920]],
  VIC: [[3000, 3999]],
  QLD: [[4000, 4999]],
  SA: [[5000, 5799]],
  WA: [[6000, 6797]],
  TAS: [[7000, 7799]],
  NT: [[800, 899]],
};

export function postcodeFitsState(postcode: string, state: StateCode): boolean {
  // Northern Territory postcodes start with 0, so "0800" becomes 800 and falls in the range 800 to
  // 899. The four-digit test on the string still rejects a bare "800".
  const value = Number(postcode);
  return /^\d{4}$/.test(postcode) && STATE_POSTCODES[state].some(([low, high]) => value >= low && value <= high);
}

/**
 * Postcodes are strings to keep the leading zero of "0800". The position in this list feeds the
 * formulas in `buildPlaces`, so a suburb inserted in the middle alters the addresses of those
 * after it.
 */
const SUBURBS: [string, StateCode, string][] = [
  ['Sydney', 'NSW', '2000'], ['Surry Hills', 'NSW', '2010'], ['Bondi Beach', 'NSW', '2026'],
  ['Newtown', 'NSW', '2042'], ['Manly', 'NSW', '2095'], ['Chatswood', 'NSW', '2067'],
  ['Parramatta', 'NSW', '2150'], ['Penrith', 'NSW', '2750'], ['Newcastle', 'NSW', '2300'],
  ['Wollongong', 'NSW', '2500'], ['Byron Bay', 'NSW', '2481'], ['Orange', 'NSW', '2800'],
  ['Melbourne', 'VIC', '3000'], ['Fitzroy', 'VIC', '3065'], ['Richmond', 'VIC', '3121'],
  ['St Kilda', 'VIC', '3182'], ['Brunswick', 'VIC', '3056'], ['Hawthorn', 'VIC', '3122'],
  ['Geelong', 'VIC', '3220'], ['Ballarat Central', 'VIC', '3350'], ['Bendigo', 'VIC', '3550'],
  ['Brisbane City', 'QLD', '4000'], ['Fortitude Valley', 'QLD', '4006'], ['Paddington', 'QLD', '4064'],
  ['West End', 'QLD', '4101'], ['Southport', 'QLD', '4215'], ['Noosa Heads', 'QLD', '4567'],
  ['Cairns City', 'QLD', '4870'], ['Townsville City', 'QLD', '4810'],
  ['Adelaide', 'SA', '5000'], ['Norwood', 'SA', '5067'], ['Glenelg', 'SA', '5045'], ['Port Adelaide', 'SA', '5015'],
  ['Perth', 'WA', '6000'], ['Subiaco', 'WA', '6008'], ['Fremantle', 'WA', '6160'],
  ['Cottesloe', 'WA', '6011'], ['Scarborough', 'WA', '6019'], ['Joondalup', 'WA', '6027'], ['Bunbury', 'WA', '6230'],
  ['Hobart', 'TAS', '7000'], ['Sandy Bay', 'TAS', '7005'], ['Launceston', 'TAS', '7250'],
  ['Darwin City', 'NT', '0800'], ['Parap', 'NT', '0820'], ['Alice Springs', 'NT', '0870'],
  ['Canberra', 'ACT', '2601'], ['Braddon', 'ACT', '2612'], ['Kingston', 'ACT', '2604'], ['Tuggeranong', 'ACT', '2900'],
];

/**
 * There are 36 names and `buildPlaces` steps through them by 5, which shares no factor with 36, so
 * the twelve streets of a suburb get different names. With 35 entries they would repeat after
 * seven.
 */
const STREET_NAMES = [
  'Banksia', 'Wattle', 'Jacaranda', 'Bottlebrush', 'Grevillea', 'Waratah', 'Acacia', 'Kurrajong',
  'Coolabah', 'Ironbark', 'Stringybark', 'Bluegum', 'Paperbark', 'Tea Tree', 'Boronia', 'Lilly Pilly',
  'Ocean', 'Harbour', 'Park', 'Station', 'Church', 'Victoria', 'King', 'Queen', 'George', 'Albert',
  'Elizabeth', 'William', 'High', 'Railway', 'Bay', 'Hill', 'Beach', 'River', 'Bridge', 'Mill',
];

/**
 * Each pair is the long and the short form. The short one appears in the address text; both become
 * search words, so "terrace" finds "Tce".
 */
const STREET_TYPES: [string, string][] = [
  ['Street', 'St'], ['Road', 'Rd'], ['Avenue', 'Ave'], ['Lane', 'Ln'], ['Crescent', 'Cres'],
  ['Parade', 'Pde'], ['Place', 'Pl'], ['Drive', 'Dr'], ['Terrace', 'Tce'], ['Court', 'Ct'],
];

export type AddressComponent = { long_name: string; short_name: string; types: string[] };

export type PlaceRecord = {
  place_id: string;
  /** The suggestion text: "12 Banksia St, Fitzroy VIC, Australia". */
  description: string;
  /**
   * Unlike the description, this includes the postcode: "44 Station Ln, Fitzroy VIC 3065,
   * Australia".
   */
  formatted_address: string;
  main_text: string;
  secondary_text: string;
  address_components: AddressComponent[];
  location: { lat: number; lng: number };
  /** Lower-case words of the description, for matching what is typed. */
  words: string[];
};

/**
 * 50 suburbs times 12 streets times 4 numbers gives the 2,400 records; the tests require at least
 * 2,000.
 */
const STREETS_PER_SUBURB = 12;
const NUMBERS_PER_STREET = 4;

// approximate centres, enough for a plausible pin
const STATE_CENTRES: Record<StateCode, [number, number]> = {
  NSW: [-33.87, 151.21], VIC: [-37.81, 144.96], QLD: [-27.47, 153.03], SA: [-34.93, 138.6],
  WA: [-31.95, 115.86], TAS: [-42.88, 147.33], NT: [-12.46, 130.84], ACT: [-35.28, 149.13],
};

/**
 * The id depends on the address text alone, so it survives a restart but changes with any change
 * of wording. The base64url alphabet lets it stand in a query string without escaping.
 */
function placeId(text: string): string {
  return `ChIJ${createHash('sha256').update(text).digest('base64url').slice(0, 23)}`;
}

function buildPlaces(): PlaceRecord[] {
  const places: PlaceRecord[] = [];
  SUBURBS.forEach(([suburb, state, postcode], suburbIndex) => {
    for (let s = 0; s < STREETS_PER_SUBURB; s += 1) {
      const name = STREET_NAMES[(suburbIndex * 7 + s * 5) % STREET_NAMES.length]!;
      const [type, typeShort] = STREET_TYPES[(suburbIndex + s * 3) % STREET_TYPES.length]!;
      for (let n = 0; n < NUMBERS_PER_STREET; n += 1) {
        // Numbers run from 1 to 180. Within a street, `n` adds 0, 23, 46 or 69 before the
        // remainder, all below 180, so the four numbers differ.
        const number = String(1 + ((suburbIndex * 31 + s * 17 + n * 23) % 180));
        const mainText = `${number} ${name} ${typeShort}`;
        const secondary = `${suburb} ${state}, Australia`;
        const formatted = `${mainText}, ${suburb} ${state} ${postcode}, Australia`;
        // Pins are spread around the centre of the state, not of the suburb. The first Fitzroy
        // address, with suburb index 13, lands at -37.81 - 0.02 and 144.96 + 0.03.
        const [lat, lng] = STATE_CENTRES[state];
        // The order of `address_components` is part of the response and checked by a test. `words`
        // starts with the number and street name because the ranking compares typed words with it
        // position by position.
        places.push({
          place_id: placeId(formatted),
          description: `${mainText}, ${secondary}`,
          formatted_address: formatted,
          main_text: mainText,
          secondary_text: secondary,
          address_components: [
            { long_name: number, short_name: number, types: ['street_number'] },
            { long_name: `${name} ${type}`, short_name: `${name} ${typeShort}`, types: ['route'] },
            { long_name: suburb, short_name: suburb, types: ['locality', 'political'] },
            { long_name: STATE_NAMES[state], short_name: state, types: ['administrative_area_level_1', 'political'] },
            { long_name: 'Australia', short_name: 'AU', types: ['country', 'political'] },
            { long_name: postcode, short_name: postcode, types: ['postal_code'] },
          ],
          location: {
            lat: Number((lat + ((suburbIndex % 10) - 5) * 0.01 + s * 0.001).toFixed(6)),
            lng: Number((lng + ((suburbIndex % 7) - 3) * 0.01 + n * 0.001).toFixed(6)),
          },
          words: wordsOf(`${mainText} ${type} ${suburb} ${state} ${postcode} Australia`),
        });
      }
    }
  });
  return places;
}

/**
 * Any run of characters other than a-z and 0-9 separates words, so "12/4 King St." gives 12, 4,
 * king and st. The filter drops the empty pieces left at the ends.
 */
export function wordsOf(text: string): string[] {
  return text.toLowerCase().split(/[^a-z0-9]+/).filter(Boolean);
}

let cached: { list: PlaceRecord[]; byId: Map<string, PlaceRecord> } | undefined;

export function australianPlaces(): { list: PlaceRecord[]; byId: Map<string, PlaceRecord> } {
  if (!cached) {
    const list = buildPlaces();
    cached = { list, byId: new Map(list.map((place) => [place.place_id, place])) };
  }
  return cached;
}
