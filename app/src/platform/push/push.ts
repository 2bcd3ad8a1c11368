/**
 * Push messages. Until the device registers with the push service this layer has no token:
 * the set-up resolves at once and logins send no push token.
 */
export async function initializeFCM(): Promise<void> {}

/** The device's current push token, or null when it has none. */
export async function getPushToken(): Promise<string | null> {
  return null;
}
