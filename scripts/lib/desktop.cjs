// Whether this machine can open a web page, for the commands that start the Expo dev server.
// CommonJS on Node's own modules, so that plain `.mjs` entry points and the TypeScript side
// both load it.

/**
 * The environment that keeps `expo start` from opening a browser where there is none: on Linux
 * without a desktop it would run xdg-open, fail with `spawn xdg-open ENOENT` and stop the dev
 * server with it. A BROWSER the user chose is kept, `none` included.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @param {string} [platform]
 * @returns {{ BROWSER?: string }}
 */
function browserSetting(env, platform = process.platform) {
  if (env.BROWSER?.trim()) return {};
  const desktop = platform !== 'linux' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
  return desktop ? {} : { BROWSER: 'none' };
}

module.exports = { browserSetting };
