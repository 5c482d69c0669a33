/*
 * Checks that `latestAnswer` applies only the newest request's answer, using promises the test
 * resolves by hand to choose the arrival order.
 */
import { latestAnswer } from './latestAnswer';

function deferred<T>() {
  // The promise callback runs at once, so `resolve` is set before it is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('answers to quotes', () => {
  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('only the newest request is applied when %s', async (_case, order) => {
    const latest = latestAnswer();
    const shown: string[] = [];
    const requests = [deferred<string>(), deferred<string>()];
    // Both requests start before either is answered, so the first is already outdated in both
    // cases.
    const runs = requests.map((request) => latest.run(() => request.promise, (answer) => shown.push(answer)));
    for (const index of order) requests[index]!.resolve(index === 0 ? 'old colour' : 'new colour');
    await Promise.all(runs);
    expect(shown).toEqual(['new colour']);
  });

  it('drops what is on its way once cancelled', async () => {
    const latest = latestAnswer();
    const shown: string[] = [];
    const request = deferred<string>();
    const run = latest.run(() => request.promise, (answer) => shown.push(answer));
    latest.cancel();
    request.resolve('too late');
    // A dropped run still completes, so this does not hang.
    await run;
    expect(shown).toEqual([]);
  });
});
