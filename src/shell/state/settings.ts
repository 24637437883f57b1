// The system's settings: read at build time from the environment (see .env).
// The build's own tools read them in Node, where the process environment stands in.
const env: Record<string, string | undefined> = import.meta.env ?? process.env;

/** One provider's web sign-in settings, from VITE_<NAME>_* or the development stand-in. */
function provider(name: string, path: string) {
  const get = (k: string): string | undefined => env[`VITE_${name}_${k}`] as string | undefined;
  return {
    clientId: get('CLIENT_ID') || `vestrino-dev-${path}`,
    authorizeUrl: get('AUTHORIZE_URL') || `/providers/${path}/authorize`,
    tokenUrl: get('TOKEN_URL') || `/providers/${path}/token`,
    /** The signed-in person's profile (Facebook's `/me`). */
    profileUrl: get('PROFILE_URL') || `/providers/${path}/me`,
  };
}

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
  /** Where a handle typed on the profile form leads: the site's profile prefix and the domain that marks a full address. */
  instagramSite: { prefix: env.VITE_INSTAGRAM_PREFIX || 'https://www.instagram.com/', domain: 'instagram.com' },
  tiktokSite: { prefix: env.VITE_TIKTOK_PREFIX || 'https://www.tiktok.com/@', domain: 'tiktok.com' },
  snapchatSite: { prefix: env.VITE_SNAPCHAT_PREFIX || 'https://www.snapchat.com/add/', domain: 'snapchat.com' },
  /**
   * Linking an Instagram account: the app's client id there (32 lower-case
   * hex digits), Instagram's web host (its authorisation page is
   * `/oauth/authorize/` on it), the page of the product's web site that the
   * authorisation returns to, and the one user name allowed to link.
   * Development and test builds use the development backend's stand-ins.
   */
  instagramLink: {
    clientId: env.VITE_INSTAGRAM_CLIENT_ID || '5d1c0a6e9b8f4d2c8e7a3b6f1d9c2e40',
    host: env.VITE_INSTAGRAM_HOST || '/instagram',
    returnPage: env.VITE_INSTAGRAM_RETURN_PAGE || '/site/instagramlogin.php',
    username: env.VITE_INSTAGRAM_LINK_USERNAME || 'lea.martin',
  },
  /** Year and holder named in the rights notice of the settings screen. */
  rightsYear: 2024,
  rightsHolder: 'VESTRINO',
  /** The production backend host's root, without the version segment: the two magazine pages read from it. */
  prodRoot: env.VITE_PROD_ROOT || '/prod/',
  /** Content of the partner magazine's landing page: the featured outfit's picture and its caption. */
  partnerPicture: env.VITE_PARTNER_PICTURE || '/assets/demo/look1.svg',
  partnerCaption: env.VITE_PARTNER_CAPTION || 'Photo : le blog mode Carnet de Style',
  contentVersion: 4,
  /** How long any backend request may take before its failure road takes over (ms). */
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS) || 15_000,
  /**
   * The slowest uplink an upload is given time for (bytes per second): a
   * picture upload may take the request time limit plus its size at this rate.
   */
  uploadMinBytesPerSecond: Number(env.VITE_UPLOAD_MIN_BYTES_PER_SECOND) || 16_000,
  /** How long a signed-in start waits for `profile/` before it comes up from the stored records (ms). */
  startupProfileMs: Number(env.VITE_STARTUP_PROFILE_MS) || 3000,
  /** The link-wrapping service that shop links are opened through. */
  shopLinkWrapper: env.VITE_SHOP_LINK_WRAPPER || 'https://go.linkwrap.example/',
  /** Our publisher id at the link-wrapping service. */
  shopLinkPublisherId: env.VITE_SHOP_LINK_PUBLISHER_ID || '',
  /** Application id of the push-notification service (on the web, its public application-server key); empty when none is configured. */
  pushAppId: env.VITE_PUSH_APP_ID || '',
  /** The backend endpoint that binds this device's push subscription to the member (POST). */
  pushRegisterPath: env.VITE_PUSH_REGISTER_PATH || 'push_register',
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
  /**
   * The outside brand's article lookup (GET with `gtinCodes`). It goes
   * through our own backend, which holds the service's key: no key ships in
   * the app.
   */
  outsideLookupUrl: env.VITE_OUTSIDE_LOOKUP_URL || '/dev/retailer/articles',
  /** Request headers of the outside article lookup. */
  outsideLookupHeaders: { Accept: 'application/json' } as Readonly<Record<string, string>>,
  /** Label QR address prefixes of three retailers, each removed once from a scanned code. */
  retailerQrPrefixes: ['https://www.pullandbear.com/#qr', 'https://bsk.la/', 'https://www.zara.com/qr/'] as readonly string[],
  /** The payment provider's environment for its module: "test" or "live". */
  paymentEnvironment: env.VITE_PAYMENT_ENVIRONMENT || 'test',
  /** Base address the payment module talks to; no server key ships with the app. */
  paymentBaseUrl: env.VITE_PAYMENT_BASE_URL || '',
  /**
   * Our backend's card-encryption public key: the RSA exponent in hex, "|",
   * the 2048-bit modulus in hex. The default is the development backend's
   * test key.
   */
  paymentPublicKey:
    env.VITE_PAYMENT_PUBLIC_KEY ||
    '10001|BB5D885FF9FC29D9C3EB72F01453B4E3A2144F07261851A9712DE4D045D7B09884CE40D096B60CDE5D8351C21E34CBBE5663E364E0205CD613013876CC12D52A6B6F0EE4530312C862DDFBC3F8FE4547B93E0BCEDD89FB86CD04046D5C29DDCE4DD57FC3ABF5B9405044A0612A56DACFAB6A688AF52A6E9BC027D51F174FA5D316AB156E11639D67674A2A845ABE3EF108B219C3E78F0BEC1FA906721F64BB6F60A90B412BC6F50320FB51A66CA9E78F548722B0874971962EF746397D71C3A7ADDA595E7947C615B70E406ECC25196417910C0736023F116748A5F80F6D826724B0E85D166E32C2EC1E7C27C84F1EDFC6DA22E21092A0D67C2F36EFEAA67F75',
  /** Folders of the payment provider's method logos (a logo is the folder, its name and ".png"). */
  paymentLogosMedium: env.VITE_PAYMENT_LOGOS_MEDIUM || '/assets/payment/medium/',
  paymentLogosSmall: env.VITE_PAYMENT_LOGOS_SMALL || '/assets/payment/small/',
  /** Header picture of a brand page whose reply names none. */
  defaultBrandBackground: '/assets/profile_background.svg',
  /** Picture shown for an apparel that has none. */
  defaultApparelPicture: '/assets/apparel_default.svg',
  /** Avatar shown for an author or member without a picture. */
  defaultAvatarPicture: '/assets/avatar.svg',
  /** The default avatar icon of the comment rows and bars (a picture of the app). */
  defaultAvatarIcon: '/assets/icon_profil_empty.svg',
  /** The avatar of a commenter whose picture address is the empty text. */
  defaultRemoteAvatar: '/assets/avatar.svg',
  /** Header background of a profile without looks. */
  defaultProfileBackground: '/assets/profile_background.svg',
  /**
   * The sign-in providers' web sign-in (authorisation code with PKCE, a
   * public client: no secret ships). Development and test builds use the
   * development backend's stand-ins, off the internet; a deployment sets its
   * own client ids and addresses.
   */
  signInProviders: {
    apple: provider('APPLE', 'apple'),
    google: provider('GOOGLE', 'google'),
    facebook: provider('FACEBOOK', 'facebook'),
    snapchat: provider('SNAPCHAT', 'snapchat'),
    twitter: provider('TWITTER', 'twitter'),
  },
  /** The page of the app's own origin that a provider's sign-in returns to. */
  signInReturnPath: '/signin-return.html',
  /** The Twitter client's public key. */
  twitterConsumerKey: env.VITE_TWITTER_CONSUMER_KEY || 'vestrino-dev-twitter',
  /** The picture of a tagged garment that has none. */
  garmentPlaceholder: '/assets/apparel_default.svg',
} as const;

/**
 * The addresses the app sends requests to beyond its own origin: its
 * backends and the outside services. The built app's Content-Security-Policy
 * lets connections go to these and nowhere else.
 */
export function requestAddresses(): string[] {
  const providers = Object.values(settings.signInProviders).flatMap((p) => [p.tokenUrl, p.profileUrl]);
  return [settings.serverProd, settings.serverStaging, settings.serverDev, settings.prodRoot, settings.outsideLookupUrl, settings.analyticsEndpoint, settings.paymentBaseUrl, ...providers];
}
