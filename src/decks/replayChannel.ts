import type { Listener, Subscription } from '../core/eventChannels';

/**
 * A card's own channel: unlike the shared channels it keeps its latest value and hands it to
 * every new listener at once, so a view that subscribes late still knows the last gesture.
 */
export class ReplayChannel<T> {
  private listeners: Listener<T>[] = [];

  constructor(private latest: T) {}

  get value(): T {
    return this.latest;
  }

  subscribe(listener: Listener<T>): Subscription {
    const entry: Listener<T> = (value) => listener(value);
    this.listeners = [...this.listeners, entry];
    listener(this.latest);
    return {
      unsubscribe: () => {
        this.listeners = this.listeners.filter((candidate) => candidate !== entry);
      },
    };
  }

  publish(value: T): void {
    this.latest = value;
    for (const listener of this.listeners) listener(value);
  }
}
