/** The web page carries the app's title and language, for the browser's tab and screen readers. */
export function describePage(title: string, locale: { language: string; country: string }): void {
  document.title = title;
  document.documentElement.lang = `${locale.language}-${locale.country}`;
}
