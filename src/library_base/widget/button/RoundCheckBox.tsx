import { Pressable } from 'react-native';

import { LocalImage, type AssetPackage } from '../image/LocalImage';

export interface RoundCheckBoxProps {
  value: boolean;
  width?: number;
  height?: number;
  checkedImage?: string;
  uncheckedImage?: string;
  package?: AssetPackage;
  /** Told the value a tap asks for; the box shows it once the caller passes it back. */
  onChanged: (value: boolean) => void;
  testID?: string;
}

/**
 * A round check box drawn with two pictures. It never flips itself: every tap reports the opposite
 * of what it shows, so a caller that did not store the last answer is not told a stale value.
 */
export function RoundCheckBox({
  value,
  width = 30,
  height = 30,
  checkedImage = 'check_on',
  uncheckedImage = 'check_off',
  package: assetPackage = 'library_base',
  onChanged,
  testID,
}: RoundCheckBoxProps): React.JSX.Element {
  return (
    <Pressable testID={testID} onPress={() => onChanged(!value)} role="checkbox" aria-checked={value}>
      <LocalImage
        name={value ? checkedImage : uncheckedImage}
        package={assetPackage}
        width={width}
        height={height}
      />
    </Pressable>
  );
}
