// The system's settings: read at build time from the environment (see .env).
const env = import.meta.env;

export const settings = {
  serverProd: env.VITE_SERVER_PROD || '/prod/v2/',
  serverStaging: env.VITE_SERVER_STAGING || '/staging/v2/',
  serverDev: env.VITE_SERVER_DEV || '/dev/',
  /** The product's public web root, used in share texts and deep links. */
  webRoot: env.VITE_WEB_ROOT || 'https://www.vestrino.com/',
  supportEmail: 'support@vestrino.com',
  helpSite: 'https://help.vestrino.com/',
  /** Path of the privacy policy under the web root. */
  privacyPath: '/privacy-policy',
  contactForm: 'https://www.vestrino.com/contact',
  /** Year and holder named in the rights notice of the settings screen. */
  rightsYear: 2024,
  rightsHolder: 'VESTRINO',
  contentVersion: 4,
  /** Application id of the push-notification service (on the web, its public application-server key); empty when none is configured. */
  pushAppId: env.VITE_PUSH_APP_ID || '',
  /** Key of the event analytics service; empty when none is configured. */
  analyticsKey: env.VITE_ANALYTICS_KEY || '',
  /** Key of the second analytics service; empty when none is configured. */
  analytics2Key: env.VITE_ANALYTICS2_KEY || '',
  /** Where analytics events are sent; empty keeps them on the device. */
  analyticsEndpoint: env.VITE_ANALYTICS_ENDPOINT || '',
  /** Member ids (comma-separated) the second analytics service is never sent events for. */
  analyticsExcludedMembers: String(env.VITE_ANALYTICS_EXCLUDED || '')
    .split(',')
    .map((s: string) => s.trim())
    .filter((s: string) => /^\d+$/.test(s))
    .map(Number),
} as const;
