import type { ReactTestInstance } from 'react-test-renderer';

type Measured = { measureInWindow?: jest.Mock };

/**
 * Makes the view that holds `element` answer `measureInWindow` with `box`: test views measure
 * nothing of themselves, so a gesture that reports where it happened would never report.
 */
export function answerMeasures(
  element: ReactTestInstance,
  box = { x: 0, y: 0, width: 200, height: 80 },
): void {
  let node: ReactTestInstance | null = element;
  while (node && !(node.instance as Measured | null)?.measureInWindow) node = node.parent;
  const measure = (node?.instance as Measured | undefined)?.measureInWindow;
  if (!measure) throw new Error('No view around the element measures itself');
  measure.mockImplementation((answer: (x: number, y: number, w: number, h: number) => void) =>
    answer(box.x, box.y, box.width, box.height),
  );
}
