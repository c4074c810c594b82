/**
 * Hands a link to the browser exactly as the app built it. React Native for web's
 * `Linking.openURL` passes it through `new URL(…)` first, which rewrites it (the `'` that the
 * invitation's encoding keeps arrives as `%27`). As that does, a `tel` link goes to the page's
 * own location, where the browser gives it to the dialer, and any other opens in a new window
 * without a handle back to this page.
 */
export function openLink(url: string): Promise<void> {
  try {
    if (url.startsWith('tel:')) window.location.assign(url);
    else window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
