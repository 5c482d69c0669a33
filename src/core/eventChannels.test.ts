/*
 * Checks how a channel delivers, forgets and unsubscribes, then which card channels a deck
 * receives. Listeners append to one array, so a single comparison shows who heard a value and in
 * what order.
 */
import { cardChannelsFor, EventChannel, EventChannels } from './eventChannels';

describe('EventChannel', () => {
  it('delivers to the subscribers present, in subscription order, and keeps no history', () => {
    const channel = new EventChannel<number>();
    const heard: string[] = [];
    // Nobody is subscribed yet, so 0 must be missing from the expected list.
    channel.publish(0);
    channel.subscribe((value) => heard.push(`first ${value}`));
    channel.subscribe((value) => heard.push(`second ${value}`));
    channel.publish(1);
    const late = channel.subscribe((value) => heard.push(`late ${value}`));
    channel.publish(2);
    late.unsubscribe();
    channel.publish(3);
    expect(heard).toEqual(['first 1', 'second 1', 'first 2', 'second 2', 'late 2', 'first 3', 'second 3']);
  });

  it('disposing one of two subscriptions of the same listener keeps the other', () => {
    const channel = new EventChannel<string>();
    const heard: string[] = [];
    const listener = (value: string) => heard.push(value);
    const first = channel.subscribe(listener);
    channel.subscribe(listener);
    first.unsubscribe();
    // Disposing twice must change nothing: if it removed by listener, this second call would take
    // the other subscription too and `heard` would stay empty.
    first.unsubscribe();
    channel.publish('once');
    expect(heard).toEqual(['once']);
  });

  it('a subscriber that leaves while a value is delivered does not stop the others hearing it', () => {
    const channel = new EventChannel<string>();
    const heard: string[] = [];
    // Leaves during the delivery of 'a'. Removing an entry from the very list being walked could
    // shift the next subscriber into the passed position and skip it.
    const leaver = channel.subscribe(() => leaver.unsubscribe());
    channel.subscribe((value) => heard.push(value));
    channel.publish('a');
    channel.publish('b');
    expect(heard).toEqual(['a', 'b']);
    expect(channel.subscriberCount).toBe(1);
  });
});

it('a home deck uses the home trio and every other deck the search trio', () => {
  expect(cardChannelsFor('Home').panEnd).toBe(EventChannels.homeCardPanEndObservable);
  expect(cardChannelsFor('Search').pan).toBe(EventChannels.searchCardPanObservable);
  expect(cardChannelsFor('Search').swipe).toBe(EventChannels.searchCardSwipeObservable);
});
