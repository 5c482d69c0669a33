import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { reportError } from '../../core/crashReporter';
import { SomethingWentWrong } from '../ErrorBoundary';

/** A chunk of code loaded on first use, once; a failed load is tried again on the next ask. */
export type Chunk<Module> = {
  load(): Promise<Module>;
  /** The module, when it has arrived. */
  loaded(): Module | undefined;
};

export function chunk<Module>(importer: () => Promise<Module>): Chunk<Module> {
  let pending: Promise<Module> | undefined;
  let module: Module | undefined;
  return {
    load: () =>
      (pending ??= importer().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    loaded: () => module,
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

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: '#FFFFFF' } });
