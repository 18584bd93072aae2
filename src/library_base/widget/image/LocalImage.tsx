import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { argb } from '../../utils/argb';
import { ImageFormat, imagePath } from '../../utils/ImagePath';
import { Alignment, contentPosition } from '../Alignment';
import { ASSET_GLYPHS } from './assetGlyphs';
import { assetImage, useAssetImages } from './assetImages';

/** The packages that ship pictures; absent means the app's main package. */
export type AssetPackage = 'library_base' | 'module_chat' | 'module_mine' | 'module_home' | 'module_moment';

function assetKey(path: string, assetPackage: AssetPackage | undefined): string {
  return assetPackage ? `${assetPackage}/${path}` : path;
}

/** The bundled picture of an asset path and package, or absent when none ships under that name. */
export function assetImageSource(path: string, assetPackage?: AssetPackage): number | undefined {
  return assetImage(assetKey(path, assetPackage));
}

export interface LocalImageProps {
  /** Without folder and extension; may hold a sub-folder ("cp/ic_cp_gold"). */
  name: string;
  package?: AssetPackage;
  width?: number;
  height?: number;
  fit?: ImageContentFit;
  format?: ImageFormat;
  /** 0xAARRGGBB tint laid over the picture. */
  color?: number;
  alignment?: Alignment;
  /** Keep the old picture on screen while a new one loads. */
  gaplessPlayback?: boolean;
  /** Called once the picture has loaded or failed to. */
  onSettled?: () => void;
}

/**
 * A picture that ships with the app. A name that no asset has draws its glyph where it has one
 * (the share icon, the check box), else an empty box of the size.
 */
export function LocalImage({
  name,
  package: assetPackage,
  width,
  height,
  fit = 'scale-down',
  format = ImageFormat.png,
  color,
  alignment = Alignment.center,
  gaplessPlayback = false,
  onSettled,
}: LocalImageProps): React.JSX.Element {
  const path = imagePath(name, { format });
  const source = assetImageSource(path, assetPackage);
  const size = { width, height };
  // Where the picture map comes after the start (the web), a picture outside the start's waits for it.
  const mapped = useAssetImages(source === undefined);
  if (source === undefined) {
    if (!mapped) return <View testID={`local-image-loading:${path}`} style={size} />;
    const glyph = ASSET_GLYPHS[assetKey(path, assetPackage)];
    if (!glyph) return <View testID={`local-image-missing:${path}`} style={size} />;
    return (
      <View testID={`local-image-glyph:${path}`} style={[size, styles.glyph]}>
        <MaterialIcons
          name={glyph.name}
          size={Math.min(width ?? height ?? 24, height ?? width ?? 24)}
          color={argb(color ?? glyph.color)}
        />
      </View>
    );
  }
  return (
    <Image
      testID={`local-image:${path}`}
      source={source}
      style={size}
      contentFit={fit}
      contentPosition={contentPosition(alignment)}
      tintColor={color === undefined ? null : argb(color)}
      recyclingKey={gaplessPlayback ? null : `${assetPackage ?? ''}/${path}`}
      accessible={false}
      onLoad={onSettled}
      onError={onSettled}
    />
  );
}

const styles = StyleSheet.create({
  glyph: { alignItems: 'center', justifyContent: 'center' },
});
