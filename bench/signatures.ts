// Signature checks per second, next to the same request handled without one, in one run.
import { verifySignature, verifySignedRequest, type SignedService } from '../server/auth/verifyRequest';
import { jsonObjectBody } from '../server/http/body';
import { createIdentityModule } from '../server/identity/module';
import type { ServerModule } from '../server/context';
import { guestCredentials, signedHeaders } from '../server/testing/signedClient';
import { startTestServer } from '../server/testing/testServer';

/**
 * An odd number, so the median is the middle one of the measured rates.
 */
const ROUNDS = 5;
const PER_ROUND = 2000;

/**
 * Both routes parse the body in the same way; the signed one adds the verification, so the gap
 * between their rates is mostly its cost.
 */
const benchModule: ServerModule = {
  name: 'bench',
  register(app, ctx) {
    app.post('/bench/plain', async (request) => ({ path: jsonObjectBody(request).path }));
    app.post('/bench/signed', async (request) => {
      const caller = await verifySignedRequest(ctx, request, 'execute-api');
      return { path: jsonObjectBody(request).path, identityId: caller.identityId };
    });
  },
};

/**
 * Runs the work strictly one call at a time: 2000 calls in 0.5 s give 4000 per second. A call that
 * throws ends the measurement.
 */
async function perSecond(work: () => Promise<unknown> | unknown, count: number): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < count; i += 1) await work();
  return count / (Number(process.hrtime.bigint() - started) / 1e9);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  // The identity module is loaded beside the bench routes because the guest's credentials are
  // obtained from this same server.
  const server = await startTestServer({ modules: [createIdentityModule(), benchModule] });
  try {
    const credentials = await guestCredentials(server);
    const body = { path: 'customer/sync', authType: 'aws', username: 'shopper@example.com' };
    // Signed once: the check is what is measured, and a fresh signature per request would
    // measure the client's signer too.
    const signed = await signedHeaders({ url: '/bench/signed', body, credentials });
    const plain = JSON.stringify(body);
    // Any status but 200 throws, so a rejected signature cannot be counted as a fast request.
    const send = (url: string, headers: Record<string, string>, payload: string) =>
      server.app.inject({ method: 'POST', url, headers, payload }).then((r) => {
        if (r.statusCode !== 200) throw new Error(`${url} answered ${r.statusCode}: ${r.body}`);
      });
    const plainRequest = () => send('/bench/plain', { 'content-type': 'application/json' }, plain);
    const signedRequest = () => send('/bench/signed', signed.headers, signed.body);

    // The request as the verifier takes it, put together by hand because the direct check skips
    // the HTTP layer. Header names are lowercased, as Node does for incoming ones, and method and
    // path must match what was signed.
    const wire = {
      method: 'POST',
      path: '/bench/signed',
      query: '',
      headers: Object.fromEntries(Object.entries(signed.headers).map(([k, v]) => [k.toLowerCase(), v])),
    };
    // The very bytes that were signed, converted once here so that the conversion is not timed.
    const raw = Buffer.from(signed.body);
    const checkOnly = () => verifySignature(server.ctx, wire, raw, 'execute-api' as SignedService);

    // Warm-up: the rates are dropped, so first-call work and early compilation weigh less on round
    // one.
    await perSecond(plainRequest, 500);
    await perSecond(signedRequest, 500);
    const plainRates: number[] = [];
    const signedRates: number[] = [];
    const checkRates: number[] = [];
    // Interleaved rounds, so drift in the machine's speed hits both sides alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      plainRates.push(await perSecond(plainRequest, PER_ROUND));
      signedRates.push(await perSecond(signedRequest, PER_ROUND));
      checkRates.push(await perSecond(checkOnly, PER_ROUND));
    }
    const plainRate = median(plainRates);
    const signedRate = median(signedRates);
    const checkRate = median(checkRates);
    console.log(`Unsigned request:          ${plainRate.toFixed(0)} requests/s (in-process, median of ${ROUNDS} rounds)`);
    console.log(`Signed request, verified:  ${signedRate.toFixed(0)} requests/s`);
    console.log(`Signed / unsigned:         ${(signedRate / plainRate).toFixed(2)}×`);
    // Microseconds per check are the inverse of the rate: 20,000 checks per second make 50.0 µs
    // each.
    console.log(`Signature check alone:     ${checkRate.toFixed(0)} checks/s (${(1e6 / checkRate).toFixed(1)} µs each, ${(checkRate / plainRate).toFixed(1)}× the unsigned request rate)`);
  } finally {
    await server.close();
  }
}

// Runs by itself only when started directly. `bench/run.ts` imports the module and calls `run`,
// which would otherwise execute twice.
if (require.main === module) void run();
