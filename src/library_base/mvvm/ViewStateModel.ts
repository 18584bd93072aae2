/*
 * Holds the view state that screens follow, along with the error record and a token for cancelling
 * requests. The set methods all end in the `viewState` setter, which drops a stale error, stores
 * the state and notifies. Writing the same state again notifies again.
 */
import { ChangeNotifier } from './ChangeNotifier';
import { ViewState, ViewStateError, viewStateText } from './ViewState';
import { CancelToken } from '../net/CancelToken';
import { LogUtil } from '../utils/LogUtil';

/**
 * The base of every view model. The error record exists only while the state is `error`; after
 * `dispose` the state still changes but nobody is told, and the model's requests are cancelled.
 */
export class ViewStateModel extends ChangeNotifier {
  disposed = false;
  private _viewState: ViewState;
  readonly cancelToken = new CancelToken();
  private _viewStateError: ViewStateError | undefined;

  constructor(options?: { viewState?: ViewState | null }) {
    super();
    this._viewState = options?.viewState ?? ViewState.first;
    LogUtil.v(`ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get viewState(): ViewState {
    return this._viewState;
  }

  /**
   * The error is cleared before listeners run, so none of them sees a success or busy state with
   * an old error.
   */
  set viewState(state: ViewState) {
    if (state !== ViewState.error) this._viewStateError = undefined;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | undefined {
    return this._viewStateError;
  }

  get isFirst(): boolean {
    return this._viewState === ViewState.first;
  }
  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }
  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }
  get isError(): boolean {
    return this._viewState === ViewState.error;
  }
  get isSuccess(): boolean {
    return this._viewState === ViewState.success;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }
  setIdle(): void {
    this.viewState = ViewState.idle;
  }
  setEmpty(): void {
    this.viewState = ViewState.empty;
  }
  setSuccess(): void {
    this.viewState = ViewState.success;
  }

  /**
   * The record is stored first because the setter notifies at once, and listeners must find the
   * new error already in place.
   */
  setError(errno?: string | null, message?: string | null): void {
    this._viewStateError = new ViewStateError(errno, message);
    this.viewState = ViewState.error;
  }

  /**
   * After dispose the base method is skipped entirely, so `version` stops moving too.
   */
  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    // Runs after `disposed` is set, so a cancelled request that still writes its error into this
    // model notifies nobody.
    this.cancelToken.cancel();
    LogUtil.v(`ViewStateModel dispose -->${this.constructor.name}`);
    super.dispose();
  }

  override toString(): string {
    return `BaseModel{_viewState: ${viewStateText(this._viewState)}, _viewStateError: ${this._viewStateError?.toString() ?? 'null'}}`;
  }
}
