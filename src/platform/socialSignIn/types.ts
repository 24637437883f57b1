// Sign-in with the five providers: what each gives the app, and no more.

/** Why a provider sign-in gave no member. */
export type SignInFailure = 'cancelled' | 'unavailable' | 'failed';

export class SocialSignInError extends Error {
  constructor(
    readonly code: SignInFailure,
    message: string = code,
  ) {
    super(message);
    this.name = 'SocialSignInError';
  }
}

export interface AppleCredential {
  /** Apple's stable user identifier. */
  user: string;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null };
  /** The identity token, which our backend checks before it trusts `user`. */
  identityToken: string;
}

export interface AppleSignIn {
  /** Whether the device offers Apple sign-in at all. */
  isSupported(): boolean;
  /** The credential, null when none came back; rejects on a cancel or a failure. */
  signIn(): Promise<AppleCredential | null>;
}

export interface GoogleUser {
  user: { id: string; name: string | null; email: string; photo: string | null; givenName: string | null; familyName: string | null };
  idToken: string;
}

export interface GoogleSignIn {
  configure(): void;
  /** Rejects with `unavailable` when the sign-in cannot run on this device. */
  hasPlayServices(): Promise<void>;
  /** Rejects with `cancelled`, `unavailable` or `failed`. */
  signIn(): Promise<GoogleUser>;
}

export interface FacebookProfile {
  id: string;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
  picture: { data: { url: string | null } } | null;
}

export interface FacebookLogin {
  setLoginBehavior(behavior: 'browser' | 'web_only'): void;
  logInWithPermissions(permissions: string[]): Promise<{ isCancelled: boolean }>;
  /** The token of the last login, or null. */
  getCurrentAccessToken(): Promise<{ accessToken: string } | null>;
  /** The `/me` profile request with these fields and the token. */
  profile(fields: string, accessToken: string): Promise<FacebookProfile>;
}

export interface SnapchatUser {
  externalId: string;
  displayName: string | null;
  avatar: string | null;
  accessToken: string;
}

export interface SnapchatLogin {
  /** The member, or null when the login ended without one; rejects on an error. */
  login(): Promise<SnapchatUser | null>;
}

export interface TwitterSession {
  authToken: string | null;
  userID: string;
  userName: string | null;
  email: string | null;
}

export interface TwitterSignIn {
  /** A public client: the consumer key only, never a secret. */
  init(consumerKey: string): void;
  logIn(): Promise<TwitterSession>;
}

export interface SocialSignInService {
  apple: AppleSignIn;
  google: GoogleSignIn;
  facebook: FacebookLogin;
  snapchat: SnapchatLogin;
  twitter: TwitterSignIn;
  /**
   * Called at the press of a provider button, before anything is awaited:
   * the web opens its sign-in window then, as browsers allow a window only
   * from a tap.
   */
  prepare(): void;
}
