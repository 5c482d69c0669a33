import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { verifySignedRequest } from '../auth/verifyRequest';
import { HttpError } from '../http/errors';

/**
 * The identity whose live credentials signed the request (SigV4, service `cognito-identity`),
 * or undefined when it carries none that holds: then it proves nothing.
 */
export async function signingIdentity(ctx: ServerContext, request: FastifyRequest): Promise<string | undefined> {
  if (!request.headers.authorization) return undefined;
  try {
    return (await verifySignedRequest(ctx, request, 'cognito-identity')).identityId;
  } catch (error) {
    if (error instanceof HttpError) return undefined;
    throw error;
  }
}
