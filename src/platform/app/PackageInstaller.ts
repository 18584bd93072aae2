/** Hands a downloaded app package to the system's installer. */
export interface PackageInstaller {
  /** Resolves once the request is handed over (the user confirms in the system's own screen). */
  install(fileUri: string): Promise<void>;
}

/**
 * Where no package installer exists (the browser build, tests): records each request and hands
 * nothing anywhere.
 */
export class UnsupportedPackageInstaller implements PackageInstaller {
  readonly requests: string[] = [];

  async install(fileUri: string): Promise<void> {
    this.requests.push(fileUri);
    console.log(`No package installer on this platform; not installing ${fileUri}`);
  }
}
