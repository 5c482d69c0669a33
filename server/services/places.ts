/*
 * Serves two GET routes, one that searches the address book for typed text and one that looks up a
 * single address by id. A search passes the key check, the parameter check and the country filter
 * before the records are ranked and shaped into suggestions. The `place_id` of a suggestion is
 * what the details route takes, and both routes read the same cached book, so an id given out by
 * the first resolves in the second.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { australianPlaces, wordsOf, type PlaceRecord } from './placesData';

/**
 * Address completion, a subset of the Places web service:
 *   GET /places/autocomplete/json?input=…&components=country:au&key=…  → {status, predictions}
 *   GET /places/details/json?place_id=…&key=…                          → {status, result}
 * As with the real service, refusals answer 200 with a `status` other than "OK".
 */

const MIN_INPUT = 2;
const MAX_PREDICTIONS = 5;

type Query = Record<string, string | string[] | undefined>;

/**
 * A parameter repeated in the URL arrives as an array, of which the first value counts; an absent
 * one reads as an empty string.
 */
function param(query: Query, name: string): string {
  const value = query[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function keyIsValid(ctx: ServerContext, key: string): boolean {
  const expected = Buffer.from(ctx.config.googlePlacesApiKey ?? '');
  const given = Buffer.from(key);
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  // With no key configured, the first test refuses all requests, even one whose key is empty too.
  return expected.length > 0 && expected.length === given.length && timingSafeEqual(expected, given);
}

const denied = (status: 'REQUEST_DENIED' | 'INVALID_REQUEST', message: string) => ({
  status,
  error_message: message,
});

/**
 * Every typed word must start a word of the address; the last one may still be partial.
 * Addresses that begin with what was typed come first, then those with more whole words.
 */
export function matchPlaces(input: string, places: readonly PlaceRecord[], limit = MAX_PREDICTIONS): PlaceRecord[] {
  const typed = wordsOf(input);
  // `every` is true for an empty list, so without this, input made only of punctuation, such as
  // "--", would match the whole book.
  if (typed.length === 0) return [];
  const scored: { place: PlaceRecord; score: number; order: number }[] = [];
  places.forEach((place, order) => {
    if (!typed.every((word) => place.words.some((candidate) => candidate.startsWith(word)))) return;
    const whole = typed.filter((word) => place.words.includes(word)).length;
    // The bonus is one more than the highest possible `whole` count, so a match from the start of
    // the address outranks one that isn't. For "12 ki", 12 King St scores 3 + 1, 120 King St
    // scores 3 + 0, and 12 Jacaranda Tce in St Kilda scores 0 + 1.
    const leading = typed.every((word, i) => place.words[i]?.startsWith(word)) ? typed.length + 1 : 0;
    scored.push({ place, score: leading + whole, order });
  });
  // Equal scores fall back to book order.
  scored.sort((a, b) => b.score - a.score || a.order - b.order);
  return scored.slice(0, limit).map((entry) => entry.place);
}

/** Only `country:au` is served: the book holds Australian addresses alone. */
function countriesAsked(components: string): string[] | undefined {
  // No filter gives undefined and lets the search run. A filter without a country part gives an
  // empty array instead, which the caller treats as leaving Australia out.
  if (!components) return undefined;
  return components
    .split('|')
    .map((part) => part.split(':'))
    .filter(([kind]) => kind?.trim().toLowerCase() === 'country')
    .map(([, value]) => (value ?? '').trim().toLowerCase());
}

function prediction(place: PlaceRecord, input: string) {
  const first = wordsOf(input)[0] ?? '';
  // Only the first typed word is marked. It can be missing from the description, since the search
  // words also hold the long street type and the postcode: "lane" finds "44 Station Ln" but gives
  // -1 here, hence no marked substring.
  const at = place.description.toLowerCase().indexOf(first);
  // Each term's offset adds 2 per earlier piece for the ", " that the split removed: "44 Station
  // Ln, Fitzroy VIC, Australia" gives 0, 15 and 28.
  return {
    description: place.description,
    place_id: place.place_id,
    reference: place.place_id,
    matched_substrings: at >= 0 && first ? [{ offset: at, length: first.length }] : [],
    structured_formatting: { main_text: place.main_text, secondary_text: place.secondary_text },
    terms: place.description.split(', ').map((value, index, all) => ({
      offset: all.slice(0, index).reduce((sum, piece) => sum + piece.length + 2, 0),
      value,
    })),
    types: ['street_address', 'geocode'],
  };
}

export async function registerPlaces(app: FastifyInstance, ctx: ServerContext) {
  app.get('/places/autocomplete/json', async (request) => {
    const query = request.query as Query;
    if (!keyIsValid(ctx, param(query, 'key'))) {
      return { ...denied('REQUEST_DENIED', 'The provided API key is invalid.'), predictions: [] };
    }
    // Only an absent `input` is an error; an empty one passes here and ends as ZERO_RESULTS below.
    if (!('input' in query)) {
      return { ...denied('INVALID_REQUEST', 'Missing the input parameter.'), predictions: [] };
    }
    const input = param(query, 'input').trim();
    const countries = countriesAsked(param(query, 'components'));
    if (input.length < MIN_INPUT || (countries && !countries.includes('au'))) {
      return { status: 'ZERO_RESULTS', predictions: [] };
    }
    const found = matchPlaces(input, australianPlaces().list);
    return {
      status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
      predictions: found.map((place) => prediction(place, input)),
    };
  });

  app.get('/places/details/json', async (request) => {
    const query = request.query as Query;
    if (!keyIsValid(ctx, param(query, 'key'))) return denied('REQUEST_DENIED', 'The provided API key is invalid.');
    const id = param(query, 'place_id');
    if (!id) return denied('INVALID_REQUEST', 'Missing the place_id parameter.');
    const place = australianPlaces().byId.get(id);
    if (!place) return { status: 'NOT_FOUND' };
    return {
      status: 'OK',
      html_attributions: [],
      result: {
        place_id: place.place_id,
        name: place.main_text,
        formatted_address: place.formatted_address,
        address_components: place.address_components,
        geometry: { location: place.location },
        types: ['street_address'],
      },
    };
  });
}
