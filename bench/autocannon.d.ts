// The parts of autocannon's API the benchmarks use (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    type Request = { method?: string; path?: string; headers?: Record<string, string>; body?: string };
    type Histogram = { average: number; mean: number; p50: number; p99: number; max: number };
    type Result = {
      requests: Histogram & { total: number };
      latency: Histogram;
      throughput: Histogram;
      non2xx: number;
      errors: number;
      timeouts: number;
    };
    type Options = {
      url: string;
      connections?: number;
      duration?: number;
      amount?: number;
      requests?: Request[];
      maxOverallRequests?: number;
      /** Worker threads sending the load; connections are shared out between them. */
      workers?: number;
    };
    type Instance = PromiseLike<Result> & { stop(): void; on(event: 'response', listener: () => void): void };
  }
  function autocannon(options: autocannon.Options): autocannon.Instance;
  export = autocannon;
}
