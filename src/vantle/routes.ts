/** The app shell's own routes ("/mainPage" is named in the base library: every module returns to it). */
export const SPLASH_PAGE = '/splashPage';
