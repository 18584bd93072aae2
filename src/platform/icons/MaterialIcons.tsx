export { default } from './materialIconSet';

/** Fetches the icon set where it is not part of the start script (nothing to do here). */
export async function loadMaterialIcons(): Promise<void> {}
