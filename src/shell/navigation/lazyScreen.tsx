import { createElement, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportError } from '../../core/crashReporter';
import { SomethingWentWrong } from '../ErrorBoundary';

/** A chunk of code loaded on first use, once; a failed load is tried again on the next ask. */
export type Chunk<Module> = {
  load(): Promise<Module>;
  /** The module, when it has arrived. */
  loaded(): Module | undefined;
  /** Tells `listener` once the module arrives, whoever asked for it. Returns an unsubscribe. */
  onArrival(listener: (module: Module) => void): () => void;
};

export function chunk<Module>(importer: () => Promise<Module>): Chunk<Module> {
  let pending: Promise<Module> | undefined;
  let module: Module | undefined;
  const listeners = new Set<(module: Module) => void>();
  return {
    load: () =>
      (pending ??= importer().then(
        (arrived) => {
          module = arrived;
          listeners.forEach((listener) => listener(arrived));
          listeners.clear();
          return arrived;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    loaded: () => module,
    onArrival: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type ChunkState<Module> =
  | { status: 'loading' }
  | { status: 'loaded'; module: Module }
  | { status: 'failed'; retry(): void };

/** Asks for the chunk on mount; at once when it has arrived already, so nothing flashes. */
export function useChunk<Module>(source: Chunk<Module>, where: string): ChunkState<Module> {
  const [module, setModule] = useState(source.loaded);
  const [attempt, setAttempt] = useState(0);
  const [hasFailed, setHasFailed] = useState(false);
  useEffect(() => {
    if (module) return;
    let isLive = true;
    source.load().then(
      (arrived) => isLive && setModule(() => arrived),
      (error: unknown) => {
        if (!isLive) return;
        reportError(error instanceof Error ? error : new Error(String(error)), { where });
        setHasFailed(true);
      },
    );
    return () => {
      isLive = false;
    };
  }, [source, module, attempt, where]);
  if (module) return { status: 'loaded', module };
  if (hasFailed) {
    return {
      status: 'failed',
      retry: () => {
        setHasFailed(false);
        setAttempt((n) => n + 1);
      },
    };
  }
  return { status: 'loading' };
}

/** While a screen's code loads: its empty frame, under the header its stack draws. */
export function ScreenFrame() {
  return <View style={styles.frame} />;
}

/**
 * A screen whose code comes in a later chunk: the empty frame while it loads (nothing, when it
 * has arrived before), a face with "Try again" when the load fails, then the screen itself.
 */
export function lazyScreen<Module, Props extends object>(
  source: Chunk<Module>,
  pick: (module: Module) => ComponentType<Props>,
  name: string,
): (props: Props) => ReactNode {
  function LazyScreen(props: Props): ReactNode {
    const state = useChunk(source, name);
    if (state.status === 'loaded') return createElement(pick(state.module), props);
    if (state.status === 'failed') return <SomethingWentWrong onRetry={state.retry} />;
    return <ScreenFrame />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/**
 * A part of a screen that is always mounted but seldom shown (the overlay behind the tabs): it
 * takes nothing from the network until it is wanted or its chunk has arrived by other means, and
 * then draws like `lazyScreen`.
 */
export function lazyPart<Module, Props extends object>(
  source: Chunk<Module>,
  pick: (module: Module) => ComponentType<Props>,
  name: string,
): (props: Props & { isWanted: boolean }) => ReactNode {
  const Part = lazyScreen(source, pick, name);
  const subscribe = (onChange: () => void) => source.onArrival(onChange);
  const hasChunkArrived = () => source.loaded() !== undefined;
  function LazyPart(props: Props & { isWanted: boolean }): ReactNode {
    const hasArrived = useSyncExternalStore(subscribe, hasChunkArrived);
    return hasArrived || props.isWanted ? createElement(Part, props) : null;
  }
  LazyPart.displayName = `LazyPart(${name})`;
  return LazyPart;
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#FFFFFF' } });
