import { incomeInfo, updateIncome } from '../chatIncome';
import type { Routes } from '../route';

/** The chat revenue settings: the coins a minute a user asks for voice and video calls. */
export const chatIncomeRoutes: Routes = {
  'v1/chat/income/info': { auth: true, handle: ({ user }, s) => incomeInfo(s, user) },
  'v1/chat/income/update': { auth: true, handle: ({ body, user }, s) => updateIncome(s, body, user) },
};
