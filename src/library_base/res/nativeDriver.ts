/** Animated runs on the native thread on devices. */
export const NATIVE_DRIVER = true;
