import { tabKeyOf } from '@/library_base/page/routes';
import { PageBuilder, type IRouter } from '@/library_base/router';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';

import { AccountSecurityPage } from './page/AccountSecurityPage';
import { AreaPage } from './page/AreaPage';
import { BindPhoneNumberPage } from './page/BindPhoneNumberPage';
import { BindPhoneNumberSmsPage } from './page/BindPhoneNumberSmsPage';
import { BindSuccessPage } from './page/BindSuccessPage';
import { LoginPage } from './page/LoginPage';
import { LoginSmsPage } from './page/LoginSmsPage';
import { MinePage } from './page/MinePage';
import { OnekeyLoginPage } from './page/OnekeyLoginPage';
import { RegisterInfoPage } from './page/RegisterInfoPage';
import * as R from './routes';

/** The module's route table; its other pages join it as they land. */
export const MineRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(R.MINE_PAGE, (parameters) => <MinePage ref={tabKeyOf(parameters)} />),
    new PageBuilder(R.LOGIN_PAGE, () => <LoginPage />),
    new PageBuilder(R.REGISTER_INFO_PAGE, () => (
      <RegisterInfoPage pickAvatar={DialogUtil.showAvatarSelectDialog} />
    )),
    new PageBuilder(R.ONEKEY_LOGIN_PAGE, (p) => <OnekeyLoginPage {...R.readOnekeyLoginArgs(p)} />),
    new PageBuilder(R.AREA_PAGE, (p) => <AreaPage {...R.readAreaArgs(p)} />),
    new PageBuilder(R.LOGIN_SMS_PAGE, (p) => <LoginSmsPage {...R.readLoginSmsArgs(p)} />),
    new PageBuilder(R.ACCOUNT_SECURITY_PAGE, () => <AccountSecurityPage />),
    new PageBuilder(R.BIND_PHONE_NUMBER_PAGE, (p) => (
      <BindPhoneNumberPage {...R.readBindPhoneNumberArgs(p)} />
    )),
    new PageBuilder(R.BIND_PHONE_NUMBER_SMS_PAGE, (p) => (
      <BindPhoneNumberSmsPage {...R.readBindPhoneNumberSmsArgs(p)} />
    )),
    new PageBuilder(R.BIND_SUCCESS_PAGE, () => <BindSuccessPage />),
  ],
};
