import { memo } from 'react';

import { RoundImage } from '@/library_base/widget/image/RoundImage';

/** A round avatar of `size` from an address; no address shows the empty look. */
export const MessageAvatar = memo(function MessageAvatar({
  url,
  size,
}: {
  url: string | undefined;
  size: number;
}): React.JSX.Element {
  return <RoundImage url={url ?? ''} width={size} height={size} borderRadius={size / 2} />;
});
