/**
 * Starts the app-open ads for one home screen: the manager loads its first ad, and the
 * reactor shows one whenever the app comes back to the foreground.
 */
export function startAppOpenAds(): void {
  // Nothing yet: the ad network is not wired in.
}
