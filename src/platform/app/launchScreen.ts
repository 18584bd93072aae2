/** A device's launch screen is the system's own, gone with the app's first frame. */
export function hideLaunchScreen(): void {}
