/** Addresses opened outside the app: the system's handler on a device, a new tab in a browser. */
export interface LinkOpener {
  /** Whether something outside the app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; the app's own page stays where it is. Fails when it cannot. */
  open(url: string): Promise<void>;
}
