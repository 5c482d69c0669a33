// Loaded on every platform: the in-app banners that show notifications received while the app
// runs where the system cannot show them (the browser build); tapping one hands it back.

export type Banner = {
  id: number;
  message: string;
  color?: string;
  onTap: () => void;
};

type Listener = (banners: readonly Banner[]) => void;

let nextId = 1;
let banners: readonly Banner[] = [];
const listeners = new Set<Listener>();
const MAX_SHOWN = 3;
/** A banner closes by itself after this long, so none stays over the header. */
export const BANNER_SHOWN_MS = 5_000;

function publish(next: readonly Banner[]) {
  banners = next;
  for (const listener of listeners) listener(banners);
}

export const bannerQueue = {
  current: (): readonly Banner[] => banners,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  show(banner: Omit<Banner, 'id'>): number {
    const id = nextId++;
    publish([...banners, { ...banner, id }].slice(-MAX_SHOWN));
    setTimeout(() => bannerQueue.dismiss(id), BANNER_SHOWN_MS);
    return id;
  },
  dismiss(id: number): void {
    if (!banners.some((banner) => banner.id === id)) return;
    publish(banners.filter((banner) => banner.id !== id));
  },
  tap(id: number): void {
    const banner = banners.find((candidate) => candidate.id === id);
    bannerQueue.dismiss(id);
    banner?.onTap();
  },
};
