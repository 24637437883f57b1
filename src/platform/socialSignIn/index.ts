import { fakeSocialSignIn } from './fake';
import { webSocialSignIn } from './web';
import type { SocialSignInService } from './types';

export const socialSignIn: SocialSignInService = import.meta.env.MODE === 'test' ? fakeSocialSignIn : webSocialSignIn;
export { SocialSignInError } from './types';
export type * from './types';
