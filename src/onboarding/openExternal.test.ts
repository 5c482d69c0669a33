/*
 * Runs openExternal against a fake links platform, then checks the document viewer's pure helpers
 * with tables of inputs: how an address is classed, whether it may be shown, and which header its
 * route parameters give.
 */
import { createFakeLinks } from '../platform/fakes/links';
import { installLinks } from '../platform/links';
import { documentKind, isViewableAddress } from '../shopping/DocumentViewerScreen';
import { documentViewerOptions } from '../shopping/shoppingScreenOptions';
import { openExternal } from './openExternal';

describe('opening an outside address', () => {
  it('opens what the device can handle and only logs what it cannot', async () => {
    const links = createFakeLinks();
    // Just this address is registered as openable, so the mailto one ends at the warning and
    // openURL is not reached.
    links.openable.add('https://www.oaic.gov.au/');
    const restore = installLinks(links);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await openExternal('mailto:privacy@velmora.com.au');
      await openExternal('https://www.oaic.gov.au/');
      expect(links.opened).toEqual(['https://www.oaic.gov.au/']);
      expect(warn).toHaveBeenCalledWith("Can't handle url: mailto:privacy@velmora.com.au");
    } finally {
      // Undone in finally, so a failed expectation can't leave the silenced console or the fake
      // links to later tests.
      warn.mockRestore();
      restore();
    }
  });
});

describe('document viewer', () => {
  // A .pdf name inside the query counts, while "pdf" as part of a path word does not.
  it.each([
    ['http://h/storage/prod-vl-docs/VelmoransTerms.pdf', 'pdf'],
    ['http://h/file?name=returns.pdf&v=2', 'pdf'],
    ['https://example.com/pdf-guide', 'web'],
  ])('%s opens as %s', (uri, kind) => expect(documentKind(uri)).toBe(kind));

  it.each([
    ['https://example.com/a.pdf', true],
    ['http://127.0.0.1:8080/storage/x', true],
    ['javascript:alert(1)//.pdf', false],
    [' data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('%s may be shown: %s', (uri, viewable) => expect(isViewableAddress(uri)).toBe(viewable));

  // The red header needs the boolean true: the string 'true' still gives white.
  it.each([
    [{ uri: 'u' }, 'Browser', 'white'],
    [{ uri: 'u', title: 'Terms', back: true }, 'Terms', '#C93B39'],
    [{ uri: 'u', title: 'Returns', back: 'true' }, 'Returns', 'white'],
  ])('%j has the header title %s on %s', (params, title, colour) => {
    const options = documentViewerOptions({ navigation: { goBack: () => undefined }, route: { params } });
    expect(options.title).toBe(title);
    expect((options.headerStyle as { backgroundColor: string }).backgroundColor).toBe(colour);
  });
});
