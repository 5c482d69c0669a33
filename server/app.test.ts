/*
 * Sends requests to one server through inject, without a listening port, on a temporary data
 * folder that all the tests share. No web folder is passed, which the placeholder case depends on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from './config';
import { buildServer, type VelmoraServer } from './app';

let server: VelmoraServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-http-'));
  server = await buildServer({ dataDir, config: loadAppConfig('test'), isTest: true });
});
afterAll(async () => {
  // Closing comes first: the onClose hook closes the database opened in the folder that the next
  // line deletes.
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the HTTP server', () => {
  it('answers its health check', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/healthz' });
    expect(response.json()).toEqual({ ok: true });
  });

  it.each([
    ['a hit without v=1', '/collect?tid=UA-1&t=event', 400],
    ['an unknown file', '/nothing-here.js', 404],
  ])('refuses %s with a JSON error', async (_case, url, status) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('error');
  });

  it('refuses a malformed crash envelope and stays up', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/1/envelope/',
      payload: '{not json',
      headers: { 'content-type': 'text/plain' },
    });
    expect(response.statusCode).toBe(400);
    // The second request shows that the bad payload affected only its own request.
    expect((await server.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  it('serves a placeholder page for app links before the web app is built', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/product/abc123ef' });
    // 503 rather than 404: the address is a valid one, only the page behind it is not built yet.
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toContain('text/html');
  });
});
