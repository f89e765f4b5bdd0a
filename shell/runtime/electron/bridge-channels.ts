// The inter-process channels that carry the bridge between the preload and
// the main process. Import-free, so that the preload bundle stays small.
export const requestChannel = 'nolvex:request';
export const invokeChannel = 'nolvex:invoke';
export const syncChannel = 'nolvex:sync';
export const noticeChannel = 'nolvex:notice';
export const logChannel = 'nolvex:log';

/** The packaged page's origin: a scheme of our own, so its requests carry a real Origin. */
export const appScheme = 'app';
export const appHost = 'nolvex';
export const appOrigin = `${appScheme}://${appHost}`;
export const developmentOrigin = 'http://127.0.0.1:12345';

/** The restricted address of local pictures. */
export const imageScheme = 'nolvex-image';
export const localImageBase = `${imageScheme}://local/`;
