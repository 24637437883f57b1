import DOMPurify from 'dompurify';
import { createElement, useMemo, type CSSProperties, type MouseEvent } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { t } from '../../i18n';
import { isWebLink, linking } from '../../platform/linking';
import { frameSandbox } from '../../platform/webview/sandbox';

// The one place where HTML from the backend becomes part of a screen. Only
// formatting survives; links survive only as http: or https: and open through
// the URL opener. Pages that ask for them also keep pictures and frames, both
// only from absolute http: or https: addresses.

const TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a', 'span', 'h1', 'h2', 'h3', 'h4', 'small'];
const ATTRS = ['href'];
const MEDIA_ATTRS = ['src', 'alt', 'width', 'height'];

export interface HtmlMedia {
  /** Keep `img` with web sources. */
  pictures?: boolean;
  /** Keep `iframe` with absolute web sources, sandboxed. */
  frames?: boolean;
}

function ratioOf(el: Element): string {
  const w = Number(el.getAttribute('width'));
  const h = Number(el.getAttribute('height'));
  return w > 0 && h > 0 && Number.isFinite(w / h) ? `${w} / ${h}` : '16 / 9';
}

let hooked = false;
function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A' && node.hasAttribute('href') && !isWebLink(node.getAttribute('href'))) {
        node.removeAttribute('href');
      }
      if (node.nodeName === 'IMG') {
        if (!isWebLink(node.getAttribute('src'))) node.remove();
        else {
          node.setAttribute('style', 'max-width:100%;height:auto');
          // a picture the page does not describe is taken as decoration
          if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
        }
      }
      if (node.nodeName === 'IFRAME') {
        const src = node.getAttribute('src');
        if (!isWebLink(src)) {
          node.remove();
          return;
        }
        // a frame of another site cannot be measured: the column's width, its own ratio
        node.setAttribute('style', `width:100%;height:auto;aspect-ratio:${ratioOf(node)};border:0`);
        node.setAttribute('sandbox', frameSandbox(src));
        node.setAttribute('referrerpolicy', 'no-referrer');
        node.setAttribute('loading', 'lazy');
        node.setAttribute('title', t('a11y_embedded_page'));
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

/** The text reduced to the allowed tags and attributes. */
export function sanitizeHtml(html: string, media: HtmlMedia = {}): string {
  const tags = [...TAGS, ...(media.pictures ? ['img'] : []), ...(media.frames ? ['iframe'] : [])];
  const withMedia = media.pictures || media.frames;
  return purifier().sanitize(String(html ?? ''), {
    ALLOWED_TAGS: tags,
    ALLOWED_ATTR: withMedia ? [...ATTRS, ...MEDIA_ATTRS] : ATTRS,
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
  media?: HtmlMedia;
}

export function Html({ html, style, testID, media }: HtmlProps) {
  const pictures = !!media?.pictures;
  const frames = !!media?.frames;
  const clean = useMemo(() => sanitizeHtml(html, { pictures, frames }), [html, pictures, frames]);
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
