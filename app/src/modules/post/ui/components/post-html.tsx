import RenderHtml, { type Element, type RenderersProps } from '@native-html/render';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useAppTheme } from '../../../../application/theme';
import { openPostLink, openableLink, showableImage } from './post-links';

/** Elements of a post that are never drawn, with everything inside them. */
const DROPPED_TAGS = ['script', 'noscript', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'select', 'textarea', 'template', 'link', 'meta', 'base', 'svg', 'math'];

/**
 * Removes what a post may not do from one element before it is drawn: event handler attributes
 * (`onclick` and the like), a link address that is not web, e-mail or telephone, and a picture that is
 * not on the web.
 */
export function sanitizeElement(element: Pick<Element, 'attribs' | 'name'>): void {
  for (const name of Object.keys(element.attribs)) {
    if (/^on/i.test(name) || name.toLowerCase() === 'style' || name.toLowerCase() === 'srcset') delete element.attribs[name];
  }
  if ('href' in element.attribs && openableLink(element.attribs.href) === null) delete element.attribs.href;
  if (element.name === 'img' && !showableImage(element.attribs.src)) delete element.attribs.src;
}

const onLinkPress: RenderersProps['a']['onPress'] = (_event, href) => {
  openPostLink(href).catch((e: unknown) => console.log(e instanceof Error ? e.message : String(e)));
};

/**
 * The body of a post, drawn from its HTML as native views (on the web too: no HTML of the post is put
 * into the page). Nothing in it runs: scripts, frames, forms and embedded objects are dropped, event
 * handlers are removed, and a link opens only when it is a web, e-mail or telephone address.
 */
export const PostHtml = memo(function PostHtml({ html }: { html: string }) {
  const { colors } = useAppTheme();
  const [width, setWidth] = useState(0);
  const source = useMemo(() => ({ html }), [html]);
  const tagsStyles = useMemo(
    () => ({
      body: { color: colors.textBody, fontSize: 14, lineHeight: 21 },
      a: { color: colors.brand },
      h1: { color: colors.textStrong },
      h2: { color: colors.textStrong },
      h3: { color: colors.textStrong },
    }),
    [colors],
  );
  return (
    <View style={styles.frame} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID="post-html">
      {width > 0 ? (
        <RenderHtml
          source={source}
          contentWidth={width}
          ignoredDomTags={DROPPED_TAGS}
          domVisitors={{ onElement: sanitizeElement }}
          renderersProps={{ a: { onPress: onLinkPress } }}
          tagsStyles={tagsStyles}
          enableExperimentalMarginCollapsing
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
});
