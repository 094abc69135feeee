// Defaults shared by the app's settings and the build, which writes the page's security policy from them.

/** The development service on this machine. */
export const DEFAULT_SERVICE_HOST = 'http://localhost:3000';
