import type { FastifyInstance } from 'fastify';
import { isStandInAddress } from '../environment';

export type ServiceRequest = { method: 'GET' | 'POST'; url: string; headers: Record<string, string>; body?: string };
export type ServiceResponse = { status: number; body: string };

/** How the server calls an outside service's API. */
export type ServiceTransport = (request: ServiceRequest) => Promise<ServiceResponse>;

const SERVICE_TIMEOUT_MS = 15_000;

/** The service could not be reached, or did not answer in time. */
export class ServiceUnreachable extends Error {}

async function overNetwork(request: ServiceRequest): Promise<ServiceResponse> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: AbortSignal.timeout(SERVICE_TIMEOUT_MS),
    });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    throw new ServiceUnreachable(`${new URL(request.url).host} could not be reached: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Calls go over the network, except to this backend's own stand-ins: those are answered in
 * process through the same routes, so the server need not know the port it listens on.
 */
export function serviceTransport(app: FastifyInstance): ServiceTransport {
  return async (request) => {
    if (!isStandInAddress(request.url)) return overNetwork(request);
    const url = new URL(request.url);
    const response = await app.inject({
      method: request.method,
      url: `${url.pathname}${url.search}`,
      headers: request.headers,
      payload: request.body,
    });
    return { status: response.statusCode, body: response.body };
  };
}
