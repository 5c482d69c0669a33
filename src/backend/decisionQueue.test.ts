/*
 * Runs the decision queue against an in-memory store and a fake backend, then compares what the
 * backend received with what is still stored. Queues are built through one helper that registers
 * them, so the cleanup after a test can stop them and no retry timer outlives it. The tests await
 * `flush` after `add`, because `add` resolves once the decision is stored, which can be before it
 * is sent.
 */
import { PersistedKeys } from '../core/persistedKeys';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { ApiError } from './apiClient';
import { createDecisionQueue, type DecisionSender } from './decisionQueue';

type Sent = { decisionId: string; itemId: string; action: string };

/** A backend that can be taken away: while down every send fails as a dropped connection does. */
function fakeBackend() {
  const received: Sent[] = [];
  const backend = {
    down: false,
    refuse: new Set<string>(),
    received,
    send: jest.fn<ReturnType<DecisionSender>, Parameters<DecisionSender>>(async (decision) => {
      // A `TypeError` is not an `ApiError`, so the queue keeps the decision and retries; the 404
      // below counts as a refusal and makes it drop the decision.
      if (backend.down) throw new TypeError('Failed to fetch');
      if (backend.refuse.has(decision.itemId)) throw new ApiError(404, { error: 'No such product' });
      received.push(decision);
      return { ok: true };
    }),
  };
  return backend;
}

const stored = (store: FakeKeyValueStore) => JSON.parse(store.entries.get(PersistedKeys.pendingDecisions) ?? '[]');

let queues: { stop(): void }[] = [];
function queueOn(store: FakeKeyValueStore, backend: ReturnType<typeof fakeBackend>) {
  // With a single delay in the list, each failed attempt is followed by the same one-second wait.
  const queue = createDecisionQueue({ store, send: backend.send, retryDelaysMs: [1_000] });
  queues.push(queue);
  return queue;
}
afterEach(() => {
  // Stopping comes before the real timers return, so a retry set on the fake clock is cleared on
  // that clock.
  for (const queue of queues) queue.stop();
  queues = [];
  jest.useRealTimers();
});

describe('while the backend is unreachable', () => {
  it('keeps every decision on the device, in order, and sends each once when it answers again', async () => {
    jest.useFakeTimers();
    const store = createFakeKeyValueStore();
    const backend = fakeBackend();
    backend.down = true;
    const queue = queueOn(store, backend);
    await queue.add('p1', 'loves');
    await queue.add('p2', 'dislikes');
    await queue.add('p1', 'ignores');
    await queue.flush();
    expect(backend.received).toEqual([]);
    expect(stored(store).map((d: Sent) => [d.itemId, d.action])).toEqual([['p1', 'loves'], ['p2', 'dislikes'], ['p1', 'ignores']]);
    expect(queue.pending()).toHaveLength(3);

    backend.down = false;
    // The last failed flush armed a retry 1,000 ms ahead, so this step fires it; the flush below
    // joins that run or finds the list already empty.
    await jest.advanceTimersByTimeAsync(1_000);
    await queue.flush();
    expect(backend.received.map((d) => [d.itemId, d.action])).toEqual([['p1', 'loves'], ['p2', 'dislikes'], ['p1', 'ignores']]);
    expect(new Set(backend.received.map((d) => d.decisionId)).size).toBe(3);
    expect(stored(store)).toEqual([]);
    expect(queue.pending()).toEqual([]);
  });

  it('hands the decisions to the next start, which sends them with the ids they were given', async () => {
    const store = createFakeKeyValueStore();
    const offline = fakeBackend();
    offline.down = true;
    const first = queueOn(store, offline);
    await first.add('p1', 'likes');
    await first.flush();
    first.stop();
    const givenId = stored(store)[0].decisionId;

    const backend = fakeBackend();
    const next = queueOn(store, backend);
    // The new queue starts with nothing in memory; `flush` reads the stored list before sending,
    // which is how it finds `p1`.
    await next.flush();
    expect(backend.received).toEqual([{ decisionId: givenId, itemId: 'p1', action: 'likes' }]);
    expect(stored(store)).toEqual([]);
  });
});

it('drops a decision the backend refuses instead of blocking the ones after it', async () => {
  const store = createFakeKeyValueStore();
  const backend = fakeBackend();
  backend.refuse.add('gone');
  const queue = queueOn(store, backend);
  await queue.add('gone', 'loves');
  await queue.add('p2', 'likes');
  await queue.flush();
  expect(backend.received.map((d) => d.itemId)).toEqual(['p2']);
  expect(stored(store)).toEqual([]);
});

it('keeps what another tab stored while this one was sending', async () => {
  const store = createFakeKeyValueStore();
  const backend = fakeBackend();
  backend.down = true;
  const one = queueOn(store, backend);
  // Two queues on one store stand in for two tabs: each has its own memory and its own chain of
  // writes.
  const two = queueOn(store, backend);
  await one.add('p1', 'loves');
  await two.add('p2', 'likes');
  await Promise.all([one.flush(), two.flush()]);
  expect(stored(store).map((d: Sent) => d.itemId)).toEqual(['p1', 'p2']);
  backend.down = false;
  // Queue `one` also sends `p2`, which was added through `two`, because it rereads the store
  // first.
  await one.flush();
  expect(backend.received.map((d) => d.itemId)).toEqual(['p1', 'p2']);
});
