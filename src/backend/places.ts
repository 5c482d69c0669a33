import { Config } from '../core/config';

/**
 * Address completion through the Places web service: Australian addresses only, searched from
 * the second character on.
 */
export const PLACES_MIN_INPUT = 2;
const DEFAULT_PLACES = 'https://maps.googleapis.com/maps/api/place/';

export type AddressSuggestion = { description: string; placeId: string };

type AutocompleteAnswer = { status?: string; error_message?: string; predictions?: { description: string; place_id: string }[] };

const placesUrl = (path: string, query: Record<string, string>) =>
  `${Config.placesEndpoint || DEFAULT_PLACES}${path}?${new URLSearchParams({ ...query, key: Config.googlePlacesApiKey })}`;

export async function suggestAddresses(input: string): Promise<AddressSuggestion[]> {
  if (input.trim().length < PLACES_MIN_INPUT) return [];
  const response = await fetch(placesUrl('autocomplete/json', { input, components: 'country:au' }));
  const answer = (await response.json()) as AutocompleteAnswer;
  if (answer.status !== 'OK' && answer.status !== 'ZERO_RESULTS') {
    throw new Error(answer.error_message ?? `Address completion answered ${answer.status ?? response.status}`);
  }
  return (answer.predictions ?? []).map((prediction) => ({ description: prediction.description, placeId: prediction.place_id }));
}

/** The place details of a chosen suggestion (the address is taken from the suggestion itself). */
export async function placeDetails(placeId: string): Promise<unknown> {
  const response = await fetch(placesUrl('details/json', { place_id: placeId }));
  return response.json();
}
