/*
 * Passes whole addresses to handleLink and checks both of its outcomes: events published on the
 * channels and errors sent to the crash reporter. Listeners attached once record them in two
 * shared arrays, and each case checks both arrays, so an extra event or a stray report fails it
 * too.
 */
import { attachCrashClient } from '../core/crashReporter';
import { EventChannels } from '../core/eventChannels';
import { handleLink } from './linkHandler';

const published: [string, unknown][] = [];
const reported: string[] = [];

// Runs once for the file: subscribing before each test would add listeners and record every event
// several times.
beforeAll(() => {
  attachCrashClient({ captureException: (error) => reported.push(String((error as Error).message)) });
  for (const name of ['productDisplayObservable', 'articleDisplayObservable', 'searchResultObservable'] as const) {
    EventChannels[name].subscribe((value) => published.push([name, value]));
  }
});

beforeEach(() => {
  // Emptied in place, because the listeners hold on to these same arrays.
  published.length = 0;
  reported.length = 0;
});

describe('incoming links', () => {
  // The first segment matches in any case, while the id keeps its own.
  // "VLCategory=Living%20Room=x" splits into three parts at "=", of which the third is dropped,
  // and "%20" stays undecoded.
  it.each([
    ['http://127.0.0.1:8080/Product/VL123/', 'productDisplayObservable', { queryParams: { VLUniqueId: 'VL123' } }],
    ['velmora://product/VL9', 'productDisplayObservable', { queryParams: { VLUniqueId: 'VL9' } }],
    ['http://127.0.0.1:8080/ARTICLE/a-42', 'articleDisplayObservable', { articleId: 'a-42' }],
    [
      'http://127.0.0.1:8080/search?VLColor=Red&VLCategory=Living%20Room=x',
      'searchResultObservable',
      { VLColor: 'Red', VLCategory: 'Living%20Room' },
    ],
    ['http://127.0.0.1:8080/search', 'searchResultObservable', { '': undefined }],
  ])('%s publishes on %s', (url, channel, value) => {
    handleLink(url);
    expect(published).toEqual([[channel, value]]);
    expect(reported).toEqual([]);
  });

  // Slashes at the ends are trimmed first, so "/article/" gives the single segment "article" and
  // no id.
  it.each(['http://127.0.0.1:8080/product', 'http://127.0.0.1:8080/article/'])(
    '%s without a second segment does nothing and reports nothing',
    (url) => {
      handleLink(url);
      expect(published).toEqual([]);
      expect(reported).toEqual([]);
    },
  );

  it.each(['http://127.0.0.1:8080/basket/1', 'http://127.0.0.1:8080/'])('%s is reported as unhandled', (url) => {
    handleLink(url);
    expect(published).toEqual([]);
    expect(reported).toEqual([`${url} was sent to app but coouldn't be handled`]);
  });
});
