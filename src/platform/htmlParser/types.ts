// A lenient parse of a web page's text, read as elements and attributes.
// No script of the page runs and nothing it names is loaded.

export interface PageElement {
  /** The attribute's value; empty when absent. */
  attr(name: string): string;
  /** The element's text content, as written (blanks and line breaks kept). */
  text(): string;
}

export interface ParsedPage {
  /** The elements of a tag name, in document order. */
  all(tag: string): PageElement[];
}

export interface HtmlParserService {
  parse(html: string): ParsedPage;
}

/** A parsed document as a page: shared by the browser parser and any other DOM (tests, benchmarks). */
export function pageOf(doc: Document): ParsedPage {
  return {
    all: (tag) =>
      Array.from(doc.getElementsByTagName(tag), (el) => ({
        attr: (name: string) => el.getAttribute(name) ?? '',
        text: () => el.textContent ?? '',
      })),
  };
}
