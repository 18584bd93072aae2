import Graphemer from 'graphemer';

export type Segments = (text: string) => string[];

/** The package's segmenter, for engines without `Intl.Segmenter` (Hermes). */
export function packageSegments(): Segments | undefined {
  const graphemer = new Graphemer();
  return (text) => graphemer.splitGraphemes(text);
}
