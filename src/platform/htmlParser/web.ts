import { pageOf, type HtmlParserService } from './types';

// DOMParser builds an inert document: its scripts never run, its pictures never load.
export const webHtmlParser: HtmlParserService = {
  parse: (html) => pageOf(new DOMParser().parseFromString(html, 'text/html')),
};
