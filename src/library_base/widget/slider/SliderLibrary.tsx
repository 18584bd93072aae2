// The slider library. On a device it is part of the app from the start; the web build loads it
// after the splash (SliderLibrary.web.tsx).
export { default as Slider, type SliderProps } from '@react-native-community/slider';

/** Nothing to load on a device. */
export function loadSlider(): Promise<void> {
  return Promise.resolve();
}
