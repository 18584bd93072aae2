/*
 * Renders the tile against a mocked pay sheet and checks what it draws and where a tap goes.
 * Options are built through the model's own `fromJson`, so a field left out of the record reaches
 * the tile as it would from real data.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RechargeItem } from './RechargeItem';
import { RechargeOptionModel } from '../model/RechargeOptionModel';
import { showPayDialog } from '../widget/dialog/PayDialog';

// Jest lifts this call above the imports, so the tile and the test share one mock function and the
// real dialog module is not loaded.
jest.mock('../widget/dialog/PayDialog', () => ({ showPayDialog: jest.fn() }));

const option = (json: Record<string, unknown>) => RechargeOptionModel.fromJson(json);

describe('RechargeItem', () => {
  it.each([
    ['no "hot"', false, {}],
    ['an empty "hot"', false, { hot: '' }],
    ['a "hot" text', true, { hot: '热销' }],
  ])('with %s shows a badge: %s', (_case, badge, json) => {
    // `json` is spread last, so each case adds its own "hot" to an otherwise equal option.
    render(<RechargeItem option={option({ value: '60', unit: '¥', price: '6', ...json })} />);
    expect(screen.queryByTestId('recharge-item-hot') !== null).toBe(badge);
    expect(screen.getByText('60')).toBeTruthy();
    expect(screen.getByText('¥6')).toBeTruthy();
  });

  it('shows the price alone without a unit', () => {
    render(<RechargeItem option={option({ price: '6' })} />);
    expect(screen.getByText('6')).toBeTruthy();
  });

  it('a tap opens the pay sheet with the option and the success callback, unless a tap handler is given', () => {
    const paid = jest.fn();
    const model = option({ option_id: 3, price: '6' });
    const { unmount } = render(<RechargeItem option={model} onSuccess={paid} />);
    fireEvent.press(screen.getByTestId('recharge-item'));
    expect(showPayDialog).toHaveBeenCalledWith({ option: model, onSuccess: paid });
    // Without this, the second render would leave two tiles on screen and `getByTestId` would
    // throw on the double match.
    unmount();

    // The first tap's call is still recorded; `not.toHaveBeenCalled` below would fail on it.
    jest.mocked(showPayDialog).mockClear();
    const onTap = jest.fn();
    render(<RechargeItem option={model} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('recharge-item'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(showPayDialog).not.toHaveBeenCalled();
  });
});
