/**
 * Starts a call that nobody waits for: a haptic tick, a link handed to another app. Whether it
 * throws at once or rejects later, the failure is dropped: a device without the facility, or
 * without an app for the link, simply stays quiet.
 */
export function fireAndForget(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // The facility is missing on this device.
  }
}
