/*
 * Draws a picture, a title and an optional second line for a screen with nothing to show, with
 * ready texts for three states. `getWidgetByState` takes the state's row from `TABLE`, puts the
 * caller's texts before the row's, and passes both to `EmptyStateWidget`, which itself knows
 * nothing of states.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { TextStyles } from '../../res/TextStyles';
import { argb } from '../../utils/argb';
import { ImageUtil } from '../../utils/ImageUtil';
import { assetImageSource } from '../image/LocalImage';

/**
 * A new member needs a row in `TABLE`: its `Record` type does not compile with one left out.
 */
export enum EmptyState {
  noData = 'noData',
  failed = 'failed',
  noNetwork = 'noNetwork',
}

export interface EmptyStateWidgetProps {
  image: ReactNode;
  title: string;
  /** Absent draws no content line. */
  content?: string;
}

/** Picture, title and an optional second line for one empty state. */
export function EmptyStateWidget({ image, title, content }: EmptyStateWidgetProps): React.JSX.Element {
  return (
    <View testID="empty-state" style={styles.column}>
      <View style={styles.image}>{image}</View>
      <AppText style={[TextStyles.textSize18Black50, styles.title]}>{title}</AppText>
      {content === undefined ? null : (
        <AppText style={[TextStyles.textSize14Black50, styles.content]}>{content}</AppText>
      )}
    </View>
  );
}

/** A plain asset picture of "library_base" at its own size (an empty box when none ships). */
function StateImage({ name }: { name: string }): React.JSX.Element {
  const path = ImageUtil.getImgPath(name);
  const source = assetImageSource(path, 'library_base');
  // This box has no size, so the title moves up by the picture's 170 points.
  if (source === undefined) return <View testID={`state-image-missing:${name}`} />;
  return <Image testID={`state-image:${name}`} source={source} style={styles.picture} contentFit="contain" />;
}

/**
 * The texts are functions so that `S.current` is read at each call; plain strings would be fixed
 * when the module loads and miss a later language.
 */
const TABLE: Record<EmptyState, { image: string; title: () => string; content: () => string | undefined }> = {
  [EmptyState.failed]: { image: 'img_nodata', title: () => S.current.vsMsgError, content: () => undefined },
  [EmptyState.noNetwork]: {
    image: 'img_nonetwork',
    title: () => S.current.nonetworking,
    content: () => S.current.vsMsgNetworkError,
  },
  [EmptyState.noData]: { image: 'img_nodata', title: () => S.current.vsMsgEmpty, content: () => undefined },
};

export const EmptyStateUtils = {
  /** The empty state's picture, with its own title and content where none is given. */
  getWidgetByState(
    state: EmptyState,
    options: { title?: string | null; content?: string | null } = {},
  ): React.JSX.Element {
    // Only null or undefined falls back to the row, so null cannot remove the second line of
    // `noNetwork`. An empty string is kept, and as content it still draws a line, since the widget
    // leaves out only undefined.
    const row = TABLE[state];
    return (
      <EmptyStateWidget
        image={<StateImage name={row.image} />}
        title={options.title ?? row.title()}
        content={options.content ?? row.content()}
      />
    );
  },
};

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  image: { marginTop: 50, maxWidth: 170, maxHeight: 170 },
  picture: { width: 170, height: 170 },
  title: { fontWeight: '600', textAlign: 'center', maxWidth: 270, marginHorizontal: 10, marginTop: 14 },
  content: {
    color: argb(0xff999999),
    textAlign: 'center',
    maxWidth: 270,
    marginHorizontal: 10,
    marginTop: 12,
  },
});
