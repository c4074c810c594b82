/**
 * Starts a courtesy call (a haptic tick, say) that nobody waits for. Whether it throws at once
 * or rejects later, the failure is dropped: a device without the facility simply stays quiet.
 */
export function fireAndForget(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // The facility is missing on this device.
  }
}
