import { v1 as uuidv1 } from 'uuid';
import type { CustomerAnswer, CustomerPath, CustomerRequest, OrdersAnswer, OrdersPath, OrdersRequest } from '../core/contract';
import { files } from '../platform/files';
import { AwsSdk, lazyClient } from './awsSdk';
import { reportError } from '../core/crashReporter';
import { signRequest } from './requestSigner';
import { extensionFor, mimeTypeFor } from './mimeTypes';
import { SessionManager, type EndpointName } from './sessionManager';

/** An error status from an endpoint: the call fails with the status and the answer's body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    const detail = body && typeof body === 'object' && 'error' in body ? String((body as { error: unknown }).error) : '';
    super(detail ? `Request failed with status ${status}: ${detail}` : `Request failed with status ${status}`);
    this.name = 'ApiError';
  }
}

export type UploadDetails = { key: string; prefix: string; name: string; imageType: string | undefined };

/** How long an endpoint may take to answer before the call fails, so no screen spins for ever. */
export const REQUEST_TIMEOUT_MS = 20_000;

export class RequestTimeoutError extends Error {
  constructor() {
    super('The server took too long to answer. Please try again.');
    this.name = 'RequestTimeoutError';
  }
}

/** Fetches and reads the whole answer, giving up (and aborting) after `REQUEST_TIMEOUT_MS`. */
export async function fetchWithTimeout(url: string, init: RequestInit): Promise<{ response: Response; text: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { response, text: await response.text() };
  } catch (error) {
    throw timedOut ? new RequestTimeoutError() : error;
  } finally {
    clearTimeout(timer);
  }
}

async function signedPost<T>(endpointName: EndpointName, envelope: { path: string }): Promise<T> {
  const session = SessionManager.getInstance();
  const { endpoint, region } = session.endpoints[endpointName];
  const credentials = await session.getCredentialsAsync();
  const url = new URL(endpoint);
  const body = JSON.stringify(envelope);
  // The runtime sets Host itself (from the same address that was signed).
  const headers = signRequest(
    { method: 'POST', url, headers: { 'content-type': 'application/json' }, body },
    {
      region,
      service: 'execute-api',
      credentials: {
        accessKeyId: credentials.accessKeyId,
        secretAccessKey: credentials.secretAccessKey,
        sessionToken: credentials.sessionToken,
      },
    },
  );
  const { response, text } = await fetchWithTimeout(url.toString(), { method: 'POST', headers, body });
  let answer: unknown = null;
  if (text) {
    try {
      answer = JSON.parse(text);
    } catch {
      answer = text;
    }
  }
  if (!response.ok) throw new ApiError(response.status, answer);
  return answer as T;
}

function extensionOf(path: string): string {
  // A picture taken in the browser arrives as a data: address; its type names the extension.
  const dataType = /^data:([^;,]+)[;,]/i.exec(path)?.[1];
  if (dataType) return extensionFor(dataType) ?? dataType.split('/').pop() ?? '';
  return path.slice(path.lastIndexOf('.') + 1);
}

type S3Sdk = typeof import('@aws-sdk/client-s3');

const objectStorage = lazyClient(async (): Promise<{ sdk: S3Sdk; client: InstanceType<S3Sdk['S3Client']> }> => {
  const sdk = await AwsSdk.objectStorage();
  const session = SessionManager.getInstance();
  const { region, endpoint } = session.storage;
  return {
    sdk,
    client: new sdk.S3Client({
      region,
      ...(endpoint ? { endpoint, forcePathStyle: true } : {}),
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      credentials: async () => {
        const c = await session.getCredentialsAsync();
        return {
          accessKeyId: c.accessKeyId,
          secretAccessKey: c.secretAccessKey,
          sessionToken: c.sessionToken,
          expiration: c.expiration,
        };
      },
    }),
  };
});

export const ApiClient = {
  /** Posts the envelope to the customer endpoint; yields the parsed answer. */
  restRequestAsync<P extends CustomerPath>(envelope: CustomerRequest<P>): Promise<CustomerAnswer<P>> {
    return signedPost<CustomerAnswer<P>>('Customer', envelope);
  },

  /** Posts the envelope to the orders endpoint; yields the parsed answer. */
  restOrdersRequestAsync<P extends OrdersPath>(envelope: OrdersRequest<P>): Promise<OrdersAnswer<P>> {
    return signedPost<OrdersAnswer<P>>('Orders', envelope);
  },

  /** Where a snapshot will be stored: a fresh name under the caller's identity id. */
  async getImageUploadDetails(path: string | null | undefined): Promise<UploadDetails | undefined> {
    if (!path) {
      reportError(new Error('No image path supplied to uploadImage'));
      return undefined;
    }
    const extension = extensionOf(path);
    const name = `${uuidv1()}.${extension}`;
    const prefix = await SessionManager.getInstance().getIdentityIdAsync();
    return { key: `${prefix}/${name}`, prefix, name, imageType: mimeTypeFor(extension) };
  },

  /** Stores the file in object storage; never fails its caller (yields nothing instead). */
  async uploadImageLocationAsync(
    path: string,
    details: UploadDetails,
    onSuccess?: () => void,
    onFailure?: (error: unknown) => void,
  ): Promise<{ key: string } | undefined> {
    let key: string;
    try {
      const bytes = await files.readAsBytes(path);
      const { sdk, client } = await objectStorage();
      key = `${details.prefix}/${details.name}`;
      await client.send(
        new sdk.PutObjectCommand({
          Bucket: SessionManager.getInstance().storage.bucket,
          Key: key,
          Body: bytes,
          ContentType: details.imageType,
        }),
      );
    } catch (error) {
      try {
        onFailure?.(error);
      } catch (callbackError) {
        reportError(callbackError);
      }
      reportError(error, { where: 'uploadImageLocationAsync' });
      return undefined;
    }
    try {
      onSuccess?.();
    } catch (callbackError) {
      reportError(callbackError);
    }
    return { key };
  },
};
