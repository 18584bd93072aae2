import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';

/** Sends the user's feedback; true when the server took it. */
export class FeedbackModel extends ViewStateModel {
  feedback(content: string): Promise<boolean> {
    return requestInModel(this, 'v1/user/feedback', { data: { content } });
  }
}
