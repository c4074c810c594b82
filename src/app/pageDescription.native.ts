/**
 * On the phone the app's name is its launcher label, fixed by the build, and English (United
 * States) is the only language it has: nothing is left to apply at run time.
 */
export function describePage(
  _title: string,
  _locale: { language: string; country: string },
): void {}
