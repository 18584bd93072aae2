/** Browsers and Node have Web Crypto of their own: nothing to install. */
export function installRandomValues(): void {}
