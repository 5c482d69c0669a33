/*
 * Checks that fetchWithTimeout turns a hanging request into its own timeout error and aborts it,
 * and hands on a failure of fetch itself unchanged, with a stub in place of the global fetch.
 */
import { fetchWithTimeout, REQUEST_TIMEOUT_MS, RequestTimeoutError } from './apiClient';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

/** A server that takes the request and never answers; the call ends only when it is aborted. */
function silentServer() {
  const fetchStub = jest.fn(
    (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      }),
  );
  globalThis.fetch = fetchStub;
  return fetchStub;
}

describe('a request that hangs', () => {
  it('fails with a timeout the error faces can show, and aborts the request', async () => {
    jest.useFakeTimers();
    const stub = silentServer();
    const call = fetchWithTimeout('http://127.0.0.1:9/prod/api/secure', { method: 'POST', body: '{}' });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timers fire; attached later, it could surface as an unhandled rejection.
    const settled = expect(call).rejects.toBeInstanceOf(RequestTimeoutError);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await settled;
    expect(stub.mock.calls[0]![1]!.signal!.aborted).toBe(true);
  });

  it('passes any other failure on as it came', async () => {
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(fetchWithTimeout('http://127.0.0.1:9/', {})).rejects.toThrow('Network request failed');
  });
});
