/*
 * Runs the same two checks against each of the four feed services, whose single instances outlive
 * a test, so records stay until the next setItems call replaces them.
 */
import { DailyMixService, LatestService, SalesService, SearchService } from './feedServices';

describe.each([
  ['DailyMixService', DailyMixService],
  ['LatestService', LatestService],
  ['SalesService', SalesService],
  ['SearchService', SearchService],
] as const)('%s', (name, Service) => {
  it('exists once for the whole run', () => {
    expect(Service.getInstance()).toBe(Service.getInstance());
    // Importing the services already created each instance, so a direct constructor call has to
    // throw.
    expect(() => new Service()).toThrow(`The ${name} is a singleton class and cannot be created!`);
  });

  it('keeps the records of the last fetch and finds the first one of an id', () => {
    const feed = Service.getInstance();
    feed.setItems([{ externalId: 7, Title: 'first' }, { externalId: '8' }, { externalId: 7, Title: 'second' }]);
    expect(feed.getItemForId(7)?.Title).toBe('first');
    // Ids are compared as strings, so 7 and '7' find the same record.
    expect(feed.getItemForId('7')?.Title).toBe('first');
    feed.setItems([{ externalId: '9' }]);
    expect(feed.getItemForId(7)).toBeUndefined();
    expect(feed.getItemForId('9')).toEqual({ externalId: '9' });
  });
});
