import { createHash } from 'node:crypto';
import { LOCAL_ORIGIN, publicConfigFor } from '../config';
import type { ServerContext, ServerModule } from '../context';
import { customerMigrations } from '../db/catalogueSchema';
import { catalogueStoreOf } from '../db/catalogueStores';
import { CustomerStore } from '../db/customerStore';
import { parseJsonObject } from '../http/body';
import { originOf } from '../http/staticFiles';
import { exchangeFacebookToken, GraphError } from '../services/graph';
import { HttpError } from '../http/errors';
import { signedJsonRoute, type SignedCall } from '../http/signedRoutes';
import { verifySignedCall } from '../auth/verifyRequest';
import { createCustomerOperations, JsonText, type CustomerServices } from './operations';
import { publicNameOf } from '../storage/publicNames';

export type CustomerModuleOptions = {
  /** The clock of "today" (milliseconds since 1970); tests move it across Perth days. */
  now?: () => number;
  extendFacebookToken?: CustomerServices['extendFacebookToken'];
};

export const CUSTOMER_ENDPOINT = '/prod/api/secure';
/** The server's limit for any body: a shopper's details are the largest envelope, far below it. */
const CUSTOMER_BODY_LIMIT = 1024 * 1024;

/** The customer endpoint: one signed POST whose envelope `path` names the operation. */
export function customerModule(options: CustomerModuleOptions = {}): ServerModule {
  return {
    name: 'customer',
    migrations: customerMigrations,
    async register(app, ctx: ServerContext) {
      const operations = createCustomerOperations({
        catalogue: catalogueStoreOf(ctx.sql),
        customers: new CustomerStore(ctx.sql),
        now: options.now ?? Date.now,
        storagePrefix: ctx.config.prefix ?? 'prod',
        detailsKey: createHash('sha256').update(ctx.secret('VELMORA_DETAILS_KEY')).digest(),
        publicNameOf: (imageId) => publicNameOf(ctx, imageId),
        extendFacebookToken: options.extendFacebookToken ?? ((token) => extendFacebookToken(ctx, token)),
      });
      const storageBaseFor = (call: SignedCall) => () =>
        publicConfigFor(ctx.config, originOf(call, LOCAL_ORIGIN)).storageBaseUrl ?? '/storage/';

      const asJson = lastAnswerBytes();
      const jsonOf = (path: unknown, answer: unknown) => (answer instanceof JsonText ? answer : asJson(path, answer));
      const answerFor = (call: SignedCall, identityId: string) => {
        const envelope = parseJsonObject(call.body);
        const answered = operations.run({ identityId, envelope, storageBaseUrl: storageBaseFor(call) });
        return answered instanceof Promise ? answered.then((answer) => jsonOf(envelope.path, answer)) : jsonOf(envelope.path, answered);
      };
      signedJsonRoute(app, {
        urls: [CUSTOMER_ENDPOINT, `${CUSTOMER_ENDPOINT}/`],
        bodyLimit: CUSTOMER_BODY_LIMIT,
        // Who is asking comes from the signature alone, checked before the body is parsed. The
        // check and most answers are ready at once, and need no promise around them.
        handler: (call) => {
          const caller = verifySignedCall(ctx, call, 'execute-api');
          return caller instanceof Promise ? caller.then((found) => answerFor(call, found.identityId)) : answerFor(call, caller.identityId);
        },
      });
    },
  };
}

/**
 * JSON bytes of an operation's answer. Lists read once per catalogue version (brands, dealers)
 * come back as the very same object call after call: their bytes, and a gzipped copy, are kept
 * beside the last such answer of each path instead of being serialised again.
 */
function lastAnswerBytes() {
  const last = new Map<unknown, { answer: object; text: JsonText }>();
  return (path: unknown, answer: unknown): JsonText => {
    if (typeof answer !== 'object' || answer === null) return new JsonText(Buffer.from(JSON.stringify(answer ?? null)));
    const kept = last.get(path);
    if (kept?.answer === answer) return kept.text;
    const text = new JsonText(Buffer.from(JSON.stringify(answer)), true);
    last.set(path, { answer, text });
    return text;
  };
}

/** Long-lived token for the app's short one; the exchange needs the app secret, so it runs here. */
async function extendFacebookToken(ctx: ServerContext, accessToken: string) {
  try {
    const { access_token, expires_in } = await exchangeFacebookToken(ctx, accessToken);
    return { access_token, expires_in };
  } catch (error) {
    if (error instanceof GraphError) throw new HttpError(error.statusCode, error.message, error.body);
    throw error;
  }
}
