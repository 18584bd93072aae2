import { tabKeyOf } from '@/library_base/page/routes';
import { PageBuilder, type IRouter } from '@/library_base/router';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';

import { AreaPage } from './page/AreaPage';
import { LoginPage } from './page/LoginPage';
import { LoginSmsPage } from './page/LoginSmsPage';
import { MinePage } from './page/MinePage';
import { RegisterInfoPage } from './page/RegisterInfoPage';
import {
  AREA_PAGE,
  LOGIN_PAGE,
  LOGIN_SMS_PAGE,
  MINE_PAGE,
  readAreaArgs,
  readLoginSmsArgs,
  REGISTER_INFO_PAGE,
} from './routes';

/** The module's route table; its other pages join it as they land. */
export const MineRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(MINE_PAGE, (parameters) => <MinePage ref={tabKeyOf(parameters)} />),
    new PageBuilder(LOGIN_PAGE, () => <LoginPage />),
    new PageBuilder(LOGIN_SMS_PAGE, (parameters) => <LoginSmsPage {...readLoginSmsArgs(parameters)} />),
    new PageBuilder(REGISTER_INFO_PAGE, () => (
      <RegisterInfoPage pickAvatar={DialogUtil.showAvatarSelectDialog} />
    )),
    new PageBuilder(AREA_PAGE, (parameters) => <AreaPage {...readAreaArgs(parameters)} />),
  ],
};
