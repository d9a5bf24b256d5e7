/**
 * Registers this device for remote push once the user is known and has
 * consented: start the plugin, ask for permission, route taps, report the
 * push token with the user's switches. The root calls it with a user id and
 * consent; until the registration itself is connected here it does nothing.
 */
export async function registerPush(): Promise<void> {
  // Connected by the push registration (plugin start, permission, tap routing, token report).
}
