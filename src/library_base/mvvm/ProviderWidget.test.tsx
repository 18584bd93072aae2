/*
 * Renders the provider components with small models and checks who re-renders, who disposes and
 * which model a reader finds. CountLabel is the common reader: it looks up the counter by class
 * and increments it when pressed, so a change travels from the label to the model and back to the
 * views. The cases cover one model, two models, a missing model and a slot filled later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import {
  ProviderSlot,
  ProviderWidget,
  ProviderWidget2,
  useNotifiedValue,
  useProvided,
} from './ProviderWidget';
import { ValueNotifier } from './ValueNotifier';
import { ViewStateModel } from './ViewStateModel';

class CounterModel extends ViewStateModel {
  count = 0;
  /**
   * `count` is a plain field, so without the explicit notification no view would learn of the
   * change.
   */
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

class ThemeModel extends ChangeNotifier {
  dark = false;
}

function CountLabel(): React.JSX.Element {
  // Subscribes as well as reads, so the label re-renders even where its provider does not.
  const model = useProvided(CounterModel);
  return (
    <Pressable onPress={() => model.increment()}>
      <Text>nested {model.count}</Text>
    </Pressable>
  );
}

describe('ProviderWidget', () => {
  it('provides the model by class and rebuilds its builder and readers on notification', () => {
    const model = new CounterModel();
    render(
      <ProviderWidget
        model={model}
        autoDispose
        builder={(m) => (
          <>
            <Text>outer {m.count}</Text>
            <CountLabel />
          </>
        )}
      />,
    );

    // One press takes the single shared model from 0 to 1, and both the builder's text and the
    // nested reader must follow.
    fireEvent.press(screen.getByText('nested 0'));
    expect(screen.getByText('outer 1')).toBeTruthy();
    expect(screen.getByText('nested 1')).toBeTruthy();
  });

  it('disposes on unmount only with autoDispose', () => {
    const kept = new CounterModel();
    const disposed = new CounterModel();
    const outside = jest.fn();
    // dispose empties the listener list, so this listener being called after the unmount shows
    // that the kept model was left intact.
    kept.addListener(outside);

    const first = render(<ProviderWidget model={kept} autoDispose={false} builder={() => null} />);
    const second = render(<ProviderWidget model={disposed} autoDispose builder={() => null} />);
    first.unmount();
    second.unmount();

    expect(disposed.disposed).toBe(true);
    expect(kept.disposed).toBe(false);
    act(() => kept.increment());
    expect(outside).toHaveBeenCalledTimes(1);
  });

  it('keeps the first model when rebuilt with another, but uses the new builder', () => {
    const first = new CounterModel();
    const other = new CounterModel();
    // The 9 tells the models apart: 'b 0' means new builder with first model, while 'b 9' would
    // mean the model had been swapped.
    other.count = 9;
    const view = render(
      <ProviderWidget model={first} autoDispose builder={(m) => <Text>a {m.count}</Text>} />,
    );
    view.rerender(<ProviderWidget model={other} autoDispose builder={(m) => <Text>b {m.count}</Text>} />);
    expect(screen.getByText('b 0')).toBeTruthy();
  });

  it('ProviderWidget2 provides both models and disposes them in order', () => {
    const order: string[] = [];
    const counter = new CounterModel();
    const theme = new ThemeModel();
    // The mocks replace dispose and only note the order in which the models are reached.
    jest.spyOn(counter, 'dispose').mockImplementation(() => order.push('counter'));
    jest.spyOn(theme, 'dispose').mockImplementation(() => order.push('theme'));

    const view = render(
      <ProviderWidget2 model1={counter} model2={theme} autoDispose builder={() => <CountLabel />} />,
    );
    expect(screen.getByText('nested 0')).toBeTruthy();
    view.unmount();
    expect(order).toEqual(['counter', 'theme']);
  });

  it('fails loudly when nothing provides the class', () => {
    // React logs errors thrown while rendering, so the expected one is kept out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<CountLabel />)).toThrow('No CounterModel is provided above this view');
  });

  it('ProviderSlot provides what its slot holds from the moment it holds it; readers hear the model', () => {
    const slot = new ValueNotifier<ChangeNotifier | undefined>(undefined);
    const model = new CounterModel();
    function Reader(): React.JSX.Element {
      // CountLabel throws when no counter is provided, so it is rendered only once the slot holds
      // one.
      return useNotifiedValue(slot, undefined) ? <CountLabel /> : <Text>empty</Text>;
    }
    render(
      <ProviderSlot slot={slot}>
        <Reader />
      </ProviderSlot>,
    );
    expect(screen.getByText('empty')).toBeTruthy();

    act(() => {
      slot.value = model;
    });
    expect(screen.getByText('nested 0')).toBeTruthy();
    // The slot's value stays the same object here, so the new text comes from CountLabel's own
    // subscription to the model.
    act(() => model.increment());
    expect(screen.getByText('nested 1')).toBeTruthy();
  });
});
