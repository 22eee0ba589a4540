/** The installed app's version, as the build recorded it. */
import { version } from '../../package.json';

export function appVersion(): Promise<string> {
  return Promise.resolve(version);
}
