import { settings } from '../shell/state/settings';
import type { Table } from './types';

/** The product's web address, without the trailing "/" so paths can follow it. */
export const webAddress: string = settings.webRoot.replace(/\/+$/, '');

/** Texts that end with the support address: the text, a blank, the address. */
export function withSupportEmail(text: string): string {
  return `${text} ${settings.supportEmail}`;
}

/** The rights notice: the sign, year and holder, then the language's own words. */
export function rightsNotice(words: string): string {
  return `© ${settings.rightsYear} ${settings.rightsHolder}. ${words}`;
}

/** Entries that are deployment settings: the same text in every table. */
export const settingsEntries: Table = {
  share_profile_url: webAddress,
  share_apparel_url: `${webAddress}/a/{{id}}`,
  share_outfit_url: `${webAddress}/o/{{id}}`,
  share_influencer_url: `${webAddress}/i/{{id}}`,
  confidentiality_url: `${webAddress}${settings.privacyPath}`,
  help_center_url: settings.helpSite,
  contact_us_url: settings.contactForm,
};
