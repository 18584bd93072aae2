import { View } from 'react-native';

import { RoundImage } from '@/library_base/widget/image/RoundImage';

import type { CornerRadius } from '@/module_chat/dependencies/nubo_chat_uikit';

import { roomRadius } from './ChatRoomSettings';
import type { UserInfoProtocol } from '../entities/UserEntity';

export interface ChatAvatarProps {
  user: UserInfoProtocol | undefined;
  width: number;
  height: number;
  cornerRadius?: CornerRadius;
  margin?: number;
}

/** A room user's avatar, covering its box, its corners by the step (the kit's avatar step by default). */
export function ChatAvatar({
  user,
  width,
  height,
  cornerRadius,
  margin = 0,
}: ChatAvatarProps): React.JSX.Element {
  const radius = roomRadius(cornerRadius, height);
  return (
    <View style={{ margin }}>
      <RoundImage url={user?.avatarURL ?? ''} width={width} height={height} borderRadius={radius} />
    </View>
  );
}
