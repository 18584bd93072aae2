/** The moments module's routes (its table registers the pages that exist). */
export const MOMENT_PAGE = '/momentPage';
/** The moments camera; it holds the camera while open. */
export const ADD_MOMENT_PAGE = '/addMomentPage';
