import { Slider, type SliderProps } from './SliderLibrary';

/**
 * The slider of the app. The browser build's slider reads a first value of 0 as "none" and starts
 * at its minimum, so a 0 on a range below 0 would draw its thumb at the left end; the smallest
 * number above 0 rounds back to 0 at any step and draws where 0 is.
 */
export function AppSlider({ value, ...props }: SliderProps): React.JSX.Element {
  return <Slider {...props} value={value === 0 ? Number.MIN_VALUE : value} />;
}
