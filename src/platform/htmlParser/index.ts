/*
 * Chooses the parser once, at import: the recording one in test mode, the plain DOMParser one
 * otherwise.
 */
import { fakeHtmlParser } from './fake';
import { webHtmlParser } from './web';
import type { HtmlParserService } from './types';

export const htmlParser: HtmlParserService = import.meta.env.MODE === 'test' ? fakeHtmlParser : webHtmlParser;
export { pageOf } from './types';
export type { HtmlParserService, PageElement, ParsedPage } from './types';
