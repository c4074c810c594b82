/**
 * Whether the browser has a share sheet of its own. Most desktop browsers have none, and then
 * the code sheet offers no "Share…".
 */
export function canShareText(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/**
 * Hands the text to the browser's share sheet. It settles when the sheet has closed, and
 * rejects when the partner dismissed it or the browser refused.
 */
export async function shareText(text: string): Promise<void> {
  await navigator.share({ text });
}
