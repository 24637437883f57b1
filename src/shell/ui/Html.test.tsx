/*
 * Exercises the HTML sanitiser as a function from string to string, and the component that renders
 * its result. The first group runs without media options, the last with pictures and frames
 * switched on. The middle group clicks rendered links and reads which addresses the linking fake
 * recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { fakeLinking } from '../../platform/linking/fake';
import { Html, sanitizeHtml } from './Html';

// The list of opened addresses is compared whole, so it has to start empty.
beforeEach(() => fakeLinking.reset());

describe('sanitizeHtml', () => {
  // Two outcomes are pinned. A forbidden element disappears, and a script takes its content with
  // it; a forbidden attribute goes alone, and its element and text stay. A link with a refused
  // address therefore ends as a bare link element around its text.
  test.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<b onclick="steal()">bold</b>', '<b>bold</b>'],
    ['an image with onerror', '<img src=x onerror="steal()">text', 'text'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', '<a>x</a>'],
    ['a mailto: link', '<a href="mailto:a@b.c">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/settings">x</a>', '<a>x</a>'],
    ['style and class attributes', '<span style="color:red" class="c" id="i">x</span>', '<span>x</span>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['a form with its input', '<form action="https://evil.example"><input name="p"></form>ok', 'ok'],
    ['a target on a link', '<a href="https://a.example" target="_blank">x</a>', '<a href="https://a.example">x</a>'],
  ])('removes %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  test('keeps the formatting tags and web links', () => {
    // The sample is already in the form the serialiser writes, with the ampersand in the address
    // as an entity; a raw one would come back changed and fail the comparison.
    const html =
      '<h1>A</h1><h2>B</h2><h3>C</h3><h4>D</h4><p>x<br><b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><small>sm</small><span>sp</span></p>' +
      '<ul><li>1</li></ul><ol><li>2</li></ol><a href="http://a.example/x">h</a><a href="https://b.example/?q=1&amp;r=2">s</a>';
    expect(sanitizeHtml(html)).toBe(html);
  });

  test('plain text is escaped, not parsed', () => {
    // A less-than sign followed by a space opens no tag in HTML, so the whole text survives and is
    // escaped on the way out.
    expect(sanitizeHtml('1 < 2 & 3 > 2')).toBe('1 &lt; 2 &amp; 3 &gt; 2');
  });
});

describe('Html', () => {
  test('renders only the sanitised markup', () => {
    const { container } = render(<Html html={'<p>New <b>version</b></p><script>window.x=1</script><a href="javascript:x()">go</a>'} />);
    expect(container.querySelector('b')?.textContent).toBe('version');
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('a')?.getAttribute('href')).toBeNull();
  });

  test('a click on a web link opens it through the URL opener, not in the page', () => {
    render(<Html html={'<p>See <a href="https://www.vestrino.com/news">the news</a></p>'} />);
    const link = screen.getByText('the news');
    const notPrevented = fireEvent.click(link);
    // fireEvent returns false when a handler called preventDefault, which is what keeps the
    // browser from following the link itself.
    expect(notPrevented).toBe(false);
    expect(fakeLinking.opened).toEqual(['https://www.vestrino.com/news']);
  });

  test('a click on a link whose address was removed opens nothing', () => {
    render(<Html html={'<a href="javascript:alert(1)">bad</a>'} />);
    fireEvent.click(screen.getByText('bad'));
    // The click handler still finds the link element, but its href is now null and fails the
    // web-link check before the opener is called.
    expect(fakeLinking.opened).toEqual([]);
  });
});

describe('sanitizeHtml with pictures and frames', () => {
  const media = { pictures: true, frames: true };
  // Parses the sanitised string back into elements so that attributes can be read one by one,
  // whatever their order. A removed frame gives null, and the expectations on it then fail.
  const frame = (html: string) => {
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml(html, media);
    return div.querySelector('iframe');
  };

  // With media allowed, a picture or frame without an absolute web address is dropped whole. The
  // srcdoc frame goes too, because that attribute is not kept and no src remains. In the last row
  // the picture stays, and the sanitiser adds the sizing style and an empty alt.
  test.each([
    ['a relative picture', '<img src="/x.png">ok', 'ok'],
    ['a javascript: picture', '<img src="javascript:alert(1)">ok', 'ok'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">ok', 'ok'],
    ['a relative frame', '<iframe src="/__devserver/log"></iframe>ok', 'ok'],
    ['a javascript: frame', '<iframe src="javascript:parent.x()"></iframe>ok', 'ok'],
    ['a srcdoc frame', '<iframe srcdoc="<script>parent.x()</script>"></iframe>ok', 'ok'],
    ['an event handler on a picture', '<img src="https://a.example/p.png" onerror="x()">', '<img src="https://a.example/p.png" style="max-width:100%;height:auto" alt="">'],
  ])('removes %s', (_name, input, expected) => {
    expect(sanitizeHtml(input, media)).toBe(expected);
  });

  test('pages that do not ask for media keep none', () => {
    // Both addresses would pass the web-link check, so it is the default tag list that removes
    // these elements.
    expect(sanitizeHtml('<img src="https://a.example/p.png"><iframe src="https://v.example/e"></iframe>ok')).toBe('ok');
  });

  test('a frame of another site is sandboxed without top navigation, at its own ratio', () => {
    // The frame's own sandbox value is discarded and a new one written. Its 640 by 360 goes into
    // the ratio as given, not reduced to 16 / 9.
    const f = frame('<iframe src="https://video.example/embed/1" width="640" height="360" sandbox="allow-top-navigation"></iframe>');
    expect(f?.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-presentation allow-same-origin');
    expect(f?.getAttribute('style')).toContain('aspect-ratio:640 / 360');
    expect(f?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  test("a frame of the app's own origin loses its origin, and takes 16:9 without a size", () => {
    const f = frame(`<iframe src="${window.location.origin}/page"></iframe>`);
    // Compared with the frame of another site, allow-same-origin is the one permission missing.
    expect(f?.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-presentation');
    expect(f?.getAttribute('style')).toContain('aspect-ratio:16 / 9');
  });
});
