/*
 * Drives the boundary through one failure and recovery: a child throws while rendering, the error
 * reaches the swapped `UiErrors.onError`, the panel takes the child's place, and a tap renders the
 * child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';
import type { ErrorDetails } from './ErrorDetails';
import { UiErrors } from './UiErrors';

/**
 * Read at render time, so its value at the moment of the tap decides whether the retry succeeds.
 */
let failing = true;

function Fragile(): React.JSX.Element {
  const [count, setCount] = useState(0);
  if (failing) throw new Error('render failed');
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>content {count}</Text>
    </Pressable>
  );
}

it('reports a render error through the UI hook, shows the panel, and builds again on tap', () => {
  const reports: ErrorDetails[] = [];
  const previous = UiErrors.onError;
  UiErrors.onError = (details) => reports.push(details);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <AppErrorBoundary>
        <Fragile />
      </AppErrorBoundary>,
    );
    expect(screen.getByTestId('app-error-panel')).toBeTruthy();
    expect(reports).toHaveLength(1);
    expect(reports[0].library).toBe('widgets library');
    expect((reports[0].exception as Error).message).toBe('render failed');

    failing = false;
    fireEvent.press(screen.getByTestId('app-error-panel'));
    // The failed render never mounted `Fragile`, so the retry starts it with new state: count 0.
    expect(screen.getByText('content 0')).toBeTruthy();
  } finally {
    // The handler is module state, so it is put back even when an expectation fails.
    UiErrors.onError = previous;
  }
});
