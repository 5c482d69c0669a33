// Loaded on Android: react-native-render-html draws the markup with native views; it runs no
// scripts and knows no event handlers, and only http/https links are passed on.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml from 'react-native-render-html';
import { isSafeLink } from './linkRules';
import type { HtmlTextProps } from './htmlTextTypes';

export type { HtmlTextProps } from './htmlTextTypes';

const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'svg', 'math'];

export function HtmlText({ html, onLinkPress, baseStyle, testID }: HtmlTextProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, href: string) => {
          if (isSafeLink(href)) onLinkPress(href);
        },
      },
    }),
    [onLinkPress],
  );
  const textProps = useMemo(() => ({ testID }), [testID]);
  const style = useMemo(() => ({ fontSize: 14, color: '#231F20', ...baseStyle }), [baseStyle]);
  return (
    <RenderHtml
      contentWidth={width}
      source={source}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
      baseStyle={style}
      defaultTextProps={textProps}
    />
  );
}
