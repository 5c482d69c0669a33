/**
 * @jest-environment node
 */
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import { signRequest } from './requestSigner';

/**
 * The signing time goes into the signature, so both signers must be given the same instant.
 */
const signingDate = new Date('2026-03-04T05:06:07.890Z');
const credentials = { accessKeyId: 'AKIDEXAMPLE', secretAccessKey: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY', sessionToken: 'token/with+odd=chars' };

describe('signRequest', () => {
  // The second row covers percent-encoding, sorting of query names and a name that appears twice.
  // In the third, neither signer may add a security token header.
  it.each([
    ['a JSON envelope', 'https://api.example.com/prod/api/secure', { path: 'search/recommend' }, credentials],
    ['a port, a query and odd path characters', 'http://127.0.0.1:8080/prod/api/orders/a b(1)*?b=2&a=x y&a=1', { path: 'order/new' }, credentials],
    ['credentials without a session token', 'https://api.example.com/', {}, { accessKeyId: 'AKID', secretAccessKey: 'secret' }],
  ])('signs %s exactly as the SDK signer does', async (_case, address, envelope, creds) => {
    const url = new URL(address);
    const body = JSON.stringify(envelope);
    // Signature Version 4 trims header values and collapses inner runs of spaces before signing,
    // so the untidy value tests that step.
    const headers = { 'content-type': 'application/json', 'x-custom': '  spaced   out  ' };
    // The SDK signer serves as the reference. It takes the address in parts, with each query name
    // mapped to all its values so that the repeated a is kept.
    const sdk = await new SignatureV4({ credentials: creds, region: 'ap-southeast-2', service: 'execute-api', sha256: Sha256 }).sign(
      {
        method: 'POST',
        protocol: url.protocol,
        hostname: url.hostname,
        port: url.port ? Number(url.port) : undefined,
        path: url.pathname,
        query: Object.fromEntries([...new Set(url.searchParams.keys())].map((key) => [key, url.searchParams.getAll(key)])),
        headers: { ...headers, host: url.host },
        body,
      },
      { signingDate },
    );
    const ours = signRequest({ method: 'POST', url, headers, body }, { region: 'ap-southeast-2', service: 'execute-api', credentials: creds, signingDate });
    expect(ours.authorization).toBe(sdk.headers.authorization);
    expect(ours['x-amz-date']).toBe(sdk.headers['x-amz-date']);
    expect(ours['x-amz-security-token']).toBe(sdk.headers['x-amz-security-token']);
    // Host is signed, as the equal authorization shows, but it isn't among the returned headers.
    expect(ours.host).toBeUndefined();
  });
});
