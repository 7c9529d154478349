// Only the one member is taken from package.json into the bundle.
import { version } from '../../package.json';

/** The app's version, as package.json gives it when the app is built. */
export const APP_VERSION: string = version;
