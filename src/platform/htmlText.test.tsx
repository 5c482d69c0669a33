/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import type { HtmlTextProps } from './htmlText.types';

// The test preset would pick the Android file; this is the web one, by its full name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { HtmlText } = require('./htmlText.tsx') as { HtmlText: (props: HtmlTextProps) => React.JSX.Element };
// react-dom ships without type declarations here
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
};

// The web renderer itself, drawn by react-dom into a jsdom document.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Mounts the component in a fresh host element and returns the link callback as a mock. Rendering
 * inside act means the markup is already in the host when this returns.
 */
function draw(html: string) {
  const onLinkPress = jest.fn();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<HtmlText html={html} onLinkPress={onLinkPress} testID="html" />));
  return { host, onLinkPress, unmount: () => act(() => root.unmount()) };
}

describe('web HTML text', () => {
  it('hands pressed web links to the app and keeps the browser from following any link', () => {
    const { host, onLinkPress, unmount } = draw(
      '<p><a href="https://dealer.example/care"><b>Care</b></a> <a href="javascript:alert(1)">Run</a></p>',
    );
    const [web, script] = Array.from(host.querySelectorAll('a'));
    // The first click lands on the bold text inside the link, so the handler has to climb to the
    // enclosing anchor to find the address.
    const clicks = [web.querySelector('b')!, script].map((target) => {
      // The click must bubble to reach React's listener on the root, and must be cancelable, or
      // defaultPrevented would stay false whatever the handler did.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      act(() => {
        target.dispatchEvent(click);
      });
      return click.defaultPrevented;
    });
    // Both clicks are cancelled, even on the second link, whose href the sanitizer removed: the
    // handler prevents the default before it looks at the address.
    expect(clicks).toEqual([true, true]);
    expect(onLinkPress.mock.calls).toEqual([['https://dealer.example/care']]);
    unmount();
  });

  it('draws no script and no handler', () => {
    const { host, unmount } = draw('<img src=x onerror="window.__ran = 1"><script>window.__ran = 2</script>');
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('[onerror]')).toBeNull();
    // The flag would be 1 had the error handler run and 2 had the script run.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    unmount();
  });
});
