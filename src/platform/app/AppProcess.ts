/** The app's own process and task, as the system lets the app steer them. */
export interface AppProcess {
  /** False where the app cannot end itself (a browser page): callers show a closed state instead. */
  readonly canExit: boolean;
  /** Ends the app with the status; returns at once. */
  exit(status: number): void;
  /** Starts the app anew where it cannot end itself (a page loads again); nothing on a device. */
  relaunch(): void;
  /** Sends the app's task to the background, as the Home button would; returns at once. */
  moveTaskToBack(): void;
}
