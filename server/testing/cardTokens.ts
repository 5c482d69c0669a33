/*
 * Posts a card form to the server's token route in process and returns the id from the answer.
 */
import type { VelmoraServer } from '../app';

/** A card token from the server's own card-service stand-in, for orders in tests. */
export async function testCardToken(server: VelmoraServer, number = '4242424242424242'): Promise<string> {
  // The expiry year is counted from the current one, so the card does not expire as time passes.
  const response = await server.app.inject({
    method: 'POST',
    url: '/stripe/v1/tokens',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      'card[number]': number,
      'card[exp_month]': '10',
      'card[exp_year]': String(new Date().getUTCFullYear() + 3),
      'card[cvc]': '314',
      key: server.ctx.config.stripePublicKey!,
    }).toString(),
  });
  // Fails here with the answer's text, before a missing id can reach an order.
  if (response.statusCode !== 200) throw new Error(`No card token: ${response.statusCode} ${response.body}`);
  return response.json().id;
}
