import { tabKeyOf } from '@/library_base/page/TabPlaceholderPage';
import { PageBuilder, type IRouter } from '@/library_base/router';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';

import { AreaPage } from './page/AreaPage';
import { LoginPage } from './page/LoginPage';
import { LoginSmsPage } from './page/LoginSmsPage';
import { MinePage } from './page/MinePage';
import { RegisterInfoPage } from './page/RegisterInfoPage';
import { AREA_PAGE, LOGIN_PAGE, LOGIN_SMS_PAGE, REGISTER_INFO_PAGE } from './routes';

/** The module's route table; its other pages join it as they land. */
export const MineRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder('/minePage', (parameters) => <MinePage ref={tabKeyOf(parameters)} />),
    new PageBuilder(LOGIN_PAGE, () => <LoginPage />),
    new PageBuilder(LOGIN_SMS_PAGE, (parameters) => (
      <LoginSmsPage mobile={parameters?.getString('mobile') ?? ''} />
    )),
    new PageBuilder(REGISTER_INFO_PAGE, () => (
      <RegisterInfoPage pickAvatar={DialogUtil.showAvatarSelectDialog} />
    )),
    new PageBuilder(AREA_PAGE, (parameters) => (
      <AreaPage areaCode={parameters?.getString('areaCode') ?? ''} />
    )),
  ],
};
