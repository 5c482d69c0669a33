/*
 * Exercises the address book both in process and through the two HTTP routes of one server shared
 * by the whole run. The book tests read the generated list directly; the others inject requests
 * and judge the `status` field of the JSON body, since a refusal shows there and not in the HTTP
 * code. The requests only read the book, so the tests don't depend on each other's order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { buildServer, type VelmoraServer } from '../app';
import { australianPlaces, postcodeFitsState, type StateCode } from './placesData';

let server: VelmoraServer;
let dataDir: string;
const config = loadAppConfig('test');
/**
 * The server below gets this same config object, so this is the key its routes compare with.
 */
const key = config.googlePlacesApiKey!;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-places-'));
  server = await buildServer({ dataDir, config, isTest: true });
});
afterAll(async () => {
  // The server closes first, so that its data directory isn't deleted while still in use.
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const autocomplete = (query: Record<string, string>) =>
  server.app.inject({ method: 'GET', url: `/places/autocomplete/json?${new URLSearchParams(query)}` });

describe('the address book', () => {
  it('holds over 2,000 distinct addresses, each with a postcode of its state', () => {
    const { list } = australianPlaces();
    expect(list.length).toBeGreaterThanOrEqual(2000);
    // Ids are shortened hashes, so uniqueness is checked: two places sharing one would collapse
    // into a single entry of the map that the details route reads.
    expect(new Set(list.map((p) => p.place_id)).size).toBe(list.length);
    expect(new Set(list.map((p) => p.formatted_address)).size).toBe(list.length);
    for (const place of list) {
      const state = place.address_components.find((c) => c.types.includes('administrative_area_level_1'))!;
      const postcode = place.address_components.find((c) => c.types.includes('postal_code'))!;
      expect(postcodeFitsState(postcode.long_name, state.short_name as StateCode)).toBe(true);
    }
  });

  it('is the same on every start', () => {
    // With 48 addresses per suburb, entry 1234 is suburb 25, street 8, number 2, counted from 0:
    // 58 Mill Ct, Southport. Its id hashes the address text, so reordering the tables or rewording
    // the format changes it.
    expect(australianPlaces().list[1234]!.place_id).toBe('ChIJsdUQK4DpCaM_fuhrzuA7tBd');
  });
});

describe('autocomplete', () => {
  it('suggests Australian addresses matching what is typed, in any word order', async () => {
    // The matches are 44, 67, 90 and 113 Station Ln, which stays under the limit of five.
    const response = await autocomplete({ input: 'fitzroy stat', components: 'country:au', key });
    const body = response.json();
    expect(body.status).toBe('OK');
    expect(body.predictions.length).toBeGreaterThan(0);
    expect(body.predictions.length).toBeLessThanOrEqual(5);
    for (const prediction of body.predictions) {
      expect(prediction.description).toMatch(/ Station [A-Z][a-z]+, Fitzroy VIC, Australia$/);
      expect(prediction.place_id).toMatch(/^ChIJ/);
    }
  });

  it('puts addresses that begin with what was typed first', async () => {
    const { predictions } = (await autocomplete({ input: '12 ki', components: 'country:au', key })).json();
    expect(predictions[0].description).toMatch(/^12\d* Ki/);
    // Here "12" is a whole word but "ki" only starts Kilda, the sixth word, so the score is 1:
    // below the King streets, above numbers such as 120 elsewhere in St Kilda.
    expect(predictions.map((p: { description: string }) => p.description)).toContain('12 Jacaranda Tce, St Kilda VIC, Australia');
  });

  it('gives the details of a chosen suggestion', async () => {
    const [first] = (await autocomplete({ input: '1 kin', components: 'country:au', key })).json().predictions;
    const details = (
      await server.app.inject({ method: 'GET', url: `/places/details/json?place_id=${first.place_id}&key=${key}` })
    ).json();
    expect(details.status).toBe('OK');
    expect(details.result.formatted_address).toMatch(/, Australia$/);
    // Only the text before the first comma is compared, because the formatted address goes on to
    // include a postcode that the description lacks.
    expect(details.result.formatted_address.startsWith(first.description.split(',')[0])).toBe(true);
    expect(details.result.address_components.map((c: { types: string[] }) => c.types[0])).toEqual([
      'street_number', 'route', 'locality', 'administrative_area_level_1', 'country', 'postal_code',
    ]);
  });

  it.each([
    ['one character', { input: 'f', components: 'country:au', key }, 'ZERO_RESULTS'],
    ['another country', { input: 'fitzroy', components: 'country:nz', key }, 'ZERO_RESULTS'],
    ['nothing that matches', { input: 'zzqx', components: 'country:au', key }, 'ZERO_RESULTS'],
    ['a wrong key', { input: 'fitzroy', components: 'country:au', key: 'AIzaWrong' }, 'REQUEST_DENIED'],
    ['no input', { components: 'country:au', key }, 'INVALID_REQUEST'],
  ])('answers %s with no suggestions', async (_case, query, status) => {
    const body = (await autocomplete(query)).json();
    expect(body).toMatchObject({ status, predictions: [] });
  });

  // The key is checked before the place id, so the wrong key gives REQUEST_DENIED although that
  // place is unknown too.
  it.each([
    ['an unknown place', `place_id=ChIJnothing&key=${key}`, 'NOT_FOUND'],
    ['a wrong key', `place_id=ChIJnothing&key=bad`, 'REQUEST_DENIED'],
    ['no place id', `key=${key}`, 'INVALID_REQUEST'],
  ])('details of %s', async (_case, query, status) => {
    const body = (await server.app.inject({ method: 'GET', url: `/places/details/json?${query}` })).json();
    expect(body.status).toBe(status);
  });
});
