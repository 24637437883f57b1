import DOMPurify from 'dompurify';
import { createElement, useMemo, type CSSProperties, type MouseEvent } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { isWebLink, linking } from '../platform/linking';

// The one place where HTML from the backend becomes part of a screen. Only
// formatting survives; links survive only as http: or https: and open through
// the URL opener.

const TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a', 'span', 'h1', 'h2', 'h3', 'h4', 'small'];
const ATTRS = ['href'];

let hooked = false;
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A' && node.hasAttribute('href') && !isWebLink(node.getAttribute('href'))) {
        node.removeAttribute('href');
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

/** The text reduced to the allowed tags and attributes. */
export function sanitizeHtml(html: string): string {
  return purifier().sanitize(String(html ?? ''), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

// Text properties of an RN style that carry over to the HTML block.
const TEXT_KEYS = ['color', 'fontSize', 'fontWeight', 'fontFamily', 'fontStyle', 'lineHeight', 'textAlign'] as const;

const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export interface HtmlProps {
  html: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function Html({ html, style, testID }: HtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  // the same system font as the app's Text, unless the caller names one
  const textCss: Record<string, unknown> = { fontFamily: SYSTEM_FONT };
  for (const k of TEXT_KEYS) if (flat[k] !== undefined) textCss[k] = flat[k];

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element | null)?.closest?.('a');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href');
    if (isWebLink(href)) linking.openURL(href).catch(() => {});
  };

  return (
    <View style={style} testID={testID}>
      {createElement('div', {
        onClick,
        style: textCss as CSSProperties,
        dangerouslySetInnerHTML: { __html: clean },
      })}
    </View>
  );
}
