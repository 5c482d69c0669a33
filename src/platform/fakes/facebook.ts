/*
 * Plays Facebook login and Graph requests from values the test sets on the returned object.
 * Methods read those fields through `fake` when called, so they can be changed between calls.
 */
import type { Facebook, FacebookAccessToken } from '../facebook.types';

export type FakeFacebook = Facebook & {
  token: FacebookAccessToken | null;
  /** Answers by Graph path; a path not listed fails. */
  graph: Record<string, unknown>;
  readonly graphCalls: { path: string; params?: Record<string, string> }[];
  readonly events: string[];
  /** What the next login dialog ends with. */
  nextLogin: { token: FacebookAccessToken | null } | { error: Error };
};

export function createFakeFacebook(token: FacebookAccessToken | null = null): FakeFacebook {
  const fake: FakeFacebook = {
    token,
    graph: {},
    graphCalls: [],
    events: [],
    nextLogin: { token: null },
    async logIn() {
      if ('error' in fake.nextLogin) throw fake.nextLogin.error;
      fake.token = fake.nextLogin.token;
      // A null token means the dialog was cancelled; it also replaces the token held before.
      return { isCancelled: !fake.token };
    },
    async getCurrentAccessToken() {
      return fake.token;
    },
    async graphRequest(path, params) {
      fake.graphCalls.push({ path, params });
      // The call is already recorded by now, even if it fails. Testing with `in` lets a path be
      // listed with a null answer.
      if (!(path in fake.graph)) throw new Error(`Graph path ${path} not faked`);
      return fake.graph[path];
    },
    logEvent(name) {
      fake.events.push(name);
    },
    async logOut() {
      fake.token = null;
    },
  };
  return fake;
}
