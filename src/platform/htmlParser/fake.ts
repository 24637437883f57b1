import { pageOf, type HtmlParserService, type ParsedPage } from './types';

// Test double: parses with the test DOM, records what it was given, and can be made to fail.
class FakeHtmlParser implements HtmlParserService {
  parsed: string[] = [];
  failure: Error | null = null;

  parse = (html: string): ParsedPage => {
    this.parsed.push(html);
    if (this.failure) throw this.failure;
    return pageOf(new DOMParser().parseFromString(html, 'text/html'));
  };

  reset() {
    this.parsed = [];
    this.failure = null;
  }
}

export const fakeHtmlParser = new FakeHtmlParser();
export type { FakeHtmlParser };
