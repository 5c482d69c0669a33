/**
 * Keeps only the answer to the newest request. Quotes carry nothing that names the choice they
 * were made for, so an answer that arrives after a newer request was sent is dropped: the
 * shopper would otherwise see the shipping of the colour they just left.
 */
export function latestAnswer() {
  let newest = 0;
  return {
    /** Runs the request; `apply` sees its answer only while no newer request has started. */
    async run<T>(request: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
      newest += 1;
      const mine = newest;
      const answer = await request();
      if (mine === newest) apply(answer);
    },
    /** Drops whatever is on its way (the choice it was for is gone). */
    cancel(): void {
      newest += 1;
    },
  };
}

export type LatestAnswer = ReturnType<typeof latestAnswer>;
