/** The routes the sign-in pages open, and their own. */
export const LOGIN_PAGE = '/loginPage';
export const LOGIN_SMS_PAGE = '/loginSmsPage';
export const REGISTER_INFO_PAGE = '/registerInfoPage';
export const AREA_PAGE = '/areaPage';
export const BIND_PHONE_NUMBER_PAGE = '/bindPhoneNumberPage';
export const MAIN_PAGE = '/mainPage';
export const INAPP_WEBVIEW_PAGE = '/inappWebviewPage';
