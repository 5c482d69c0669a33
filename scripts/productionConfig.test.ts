/*
 * Compares the example production configuration with the local one as plain JSON read from disk,
 * without starting a server, so a setting added locally but forgotten there fails the run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './webBuild';

const read = (name: string): Record<string, string> =>
  JSON.parse(readFileSync(path.join(ROOT, 'config', `${name}.json`), 'utf8'));

describe('the production configuration form', () => {
  const production = read('production.example');

  it('holds every key the app and backend read locally', () => {
    expect(Object.keys(production)).toEqual(expect.arrayContaining(Object.keys(read('local'))));
  });

  it('points nowhere on this machine and only at https addresses', () => {
    for (const [key, value] of Object.entries(production)) {
      // The key is part of the compared pair so that a failure names the setting.
      expect([key, value]).not.toEqual([key, expect.stringMatching(/127\.0\.0\.1|localhost|http:\/\//)]);
    }
    expect(production.appLinkOrigin).toMatch(/^https:\/\//);
  });

  it('carries no secret: those come from the environment', () => {
    expect(production.facebookAppSecret).toBe('');
  });
});
