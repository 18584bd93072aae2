import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';

/** The one-key page's model: it has no requests; the sign-in runs on the sign-in page's model. */
export class OnekeyLoginModel extends ViewStateModel {}
