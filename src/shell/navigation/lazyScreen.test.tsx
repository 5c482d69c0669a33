/*
 * Exercises the chunk loader and the two component wrappers built on it, using a fake importer
 * that rejects until the test lets it succeed. Each test makes its own chunk, because load state
 * and arrival listeners live in the chunk and would otherwise carry over between cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { chunk, lazyPart, lazyScreen } from './lazyScreen';

type Module = { Greeting: (props: { name: string }) => ReactNode };
const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

/** A chunk whose loads fail until `arrive` is called, counting the loads asked for. */
function flakyChunk() {
  // Read inside the importer on every load, so calling `arrive` affects later loads only; a load
  // that has already rejected stays rejected.
  let isReachable = false;
  // An object rather than a bare number: the tests destructure it and must still see later
  // increments.
  const loads = { count: 0 };
  const source = chunk<Module>(() => {
    loads.count += 1;
    return isReachable ? Promise.resolve({ Greeting }) : Promise.reject(new Error('chunk failed'));
  });
  return { source, loads, arrive: () => (isReachable = true) };
}

describe('chunk', () => {
  it('loads once, and again only after a failure', async () => {
    const { source, loads, arrive } = flakyChunk();
    await expect(source.load()).rejects.toThrow('chunk failed');
    arrive();
    const [first, second] = await Promise.all([source.load(), source.load()]);
    expect(first).toBe(second);
    // One failed load plus one shared by the two simultaneous asks makes 2; without sharing it
    // would be 3.
    expect(loads.count).toBe(2);
    expect(source.loaded()).toBe(first);
  });
});

describe('lazyScreen', () => {
  it('shows the error face when the load fails, and the screen after "Try again"', async () => {
    const { source, arrive } = flakyChunk();
    const Lazy = lazyScreen(source, (m) => m.Greeting, 'Greeting');
    render(<Lazy name="Ada" />);
    expect(await screen.findByTestId('error-boundary')).toBeTruthy();
    arrive();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it('draws the screen at once when its chunk has arrived before', async () => {
    const { source, arrive } = flakyChunk();
    arrive();
    await source.load();
    const Lazy = lazyScreen(source, (m) => m.Greeting, 'Greeting');
    render(<Lazy name="Grace" />);
    // `getByText` does not wait, so this fails if the empty frame is drawn first; `findByText`
    // would hide that.
    expect(screen.getByText('Hello Grace')).toBeTruthy();
  });
});

describe('lazyPart', () => {
  it('asks for nothing until wanted, draws once the chunk arrives by another load, and loads when wanted', async () => {
    const { source, loads, arrive } = flakyChunk();
    arrive();
    const Part = lazyPart(source, (m) => m.Greeting, 'Greeting');
    const view = render(<Part isWanted={false} name="Ada" />);
    expect(view.toJSON()).toBeNull();
    expect(loads.count).toBe(0);
    // The load comes from outside the component, so only the arrival listener can make the still
    // unwanted part draw.
    await act(async () => void (await source.load()));
    expect(screen.getByText('Hello Ada')).toBeTruthy();

    const other = flakyChunk();
    other.arrive();
    const Wanted = lazyPart(other.source, (m) => m.Greeting, 'Greeting');
    render(<Wanted isWanted name="Grace" />);
    expect(await screen.findByText('Hello Grace')).toBeTruthy();
    expect(other.loads.count).toBe(1);
  });
});
