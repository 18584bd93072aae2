/** Devices pull the list down with the system's refresh control. */
export const PULL_GESTURE = true;
