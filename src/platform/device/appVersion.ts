// Only this field of package.json ends up in the bundle.
import { version } from '../../../package.json';

export const appVersion: string = version;
