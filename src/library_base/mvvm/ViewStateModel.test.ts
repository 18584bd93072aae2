/*
 * Checks the state, error record and notifications of ViewStateModel over its life, including
 * after dispose, and then what happens when a listener throws. Most cases attach a counting
 * listener before writing the state, so the count shows exactly which writes were announced. The
 * last group swaps the global error reporter to collect what the notifiers caught.
 */
import { ValueNotifier } from './ValueNotifier';
import { ViewState } from './ViewState';
import { ViewStateModel } from './ViewStateModel';
import { setUncaughtErrorReporter } from '../global/UncaughtErrors';

class CountingModel extends ViewStateModel {}

/**
 * Returns a function, not the number, so that each call reads the current count.
 */
function counted(model: ViewStateModel): { count: () => number } {
  let n = 0;
  model.addListener(() => n++);
  return { count: () => n };
}

describe('ViewStateModel', () => {
  it('starts in first with no error, whether the state is omitted or given as absent', () => {
    for (const model of [new CountingModel(), new CountingModel({ viewState: null })]) {
      expect(model.isFirst).toBe(true);
      expect(model.viewStateError).toBeUndefined();
      expect(model.toString()).toBe('BaseModel{_viewState: ViewState.first, _viewStateError: null}');
    }
    expect(new CountingModel({ viewState: ViewState.idle }).viewState).toBe(ViewState.idle);
  });

  it('keeps the error record only while the state is error, and notifies on every write', () => {
    const model = new CountingModel();
    const listener = counted(model);

    model.setError('401', 'signed out');
    expect(model.viewStateError?.toString()).toBe('ViewStateError{errno: 401, message: signed out}');
    // An error without code or message still creates a record; only its two fields are empty.
    model.setError(undefined, undefined);
    expect(model.viewStateError?.toString()).toBe('ViewStateError{errno: null, message: null}');
    model.setSuccess();
    expect(model.isSuccess).toBe(true);
    expect(model.viewStateError).toBeUndefined();
    model.setBusy();
    model.setBusy();

    // Five writes give five calls: two errors, one success and two busy ones, although the second
    // setBusy changed nothing.
    expect(listener.count()).toBe(5);
  });

  it('after dispose it still changes state, tells nobody and has cancelled its requests', () => {
    const model = new CountingModel();
    const listener = counted(model);
    const aborted = jest.fn();
    // Attached before dispose, since the abort event fires once, at the cancellation.
    model.cancelToken.signal.addEventListener('abort', aborted);

    model.dispose();
    model.setSuccess();
    model.setError('CANCEL', 'cancelled');

    expect(model.isError).toBe(true);
    expect(listener.count()).toBe(0);
    expect(model.cancelToken.isCancelled).toBe(true);
    expect(aborted).toHaveBeenCalledTimes(1);
  });
});

describe('a listener that throws', () => {
  // The reporter is shared beyond one test, so a logging one is put back afterwards.
  afterEach(() => setUncaughtErrorReporter((error) => console.error(error)));

  it('is reported, and neither stops the later listeners nor escapes the state write', () => {
    const reported: unknown[] = [];
    setUncaughtErrorReporter((error) => reported.push(error));
    const model = new CountingModel();
    const failure = new Error('listener failed');
    model.addListener(() => {
      throw failure;
    });
    // Added after the throwing listener, so it is reached only if that throw is contained.
    const later = counted(model);
    const value = new ValueNotifier(1);
    value.addListener(() => {
      throw failure;
    });

    expect(() => model.setSuccess()).not.toThrow();
    expect(() => (value.value = 2)).not.toThrow();
    expect(later.count()).toBe(1);
    // One report comes from the model and one from the ValueNotifier.
    expect(reported).toEqual([failure, failure]);
  });
});
