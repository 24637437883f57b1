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
  contactForm: 'https://www.vestrino.com/contact',
  contentVersion: 4,
} as const;
