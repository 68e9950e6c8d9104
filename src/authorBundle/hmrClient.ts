/*
 * What an author's build gets for Expo's HMR client (see metro.config.js). An author's
 * build is a development build exported as files, with no Metro server behind it: pages
 * are refreshed by the app's own page watch, and the app's code changes only with a new
 * export. Expo's development loader still calls the client at start-up and after loading
 * each split bundle, and asserts that it was set up; this one takes those calls and opens
 * no socket.
 */
const HMRClient = {
  setup(): void {},
  enable(): void {},
  disable(): void {},
  registerBundle(_requestUrl: string): void {},
  log(_level: string, _data: unknown[]): void {},
};

export default HMRClient;
