/**
 * Where a tapped push notification is opened. The root hands its navigation
 * over at start; the push registration, loaded later with the background
 * work, routes taps through it. A tap before that goes nowhere.
 */
type OpenRoute = (route: string) => void;

let openRoute: OpenRoute | null = null;

export function setPushNavigator(navigate: OpenRoute | null): void {
  openRoute = navigate;
}

export function pushNavigator(): OpenRoute | null {
  return openRoute;
}
