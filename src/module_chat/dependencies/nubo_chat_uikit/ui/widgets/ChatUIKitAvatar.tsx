import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { RoundImage } from '@/library_base/widget/image/RoundImage';

import type { CornerRadius } from '../../ChatUIKitSettings';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import { ChatSDKService } from '../../sdk_service/ChatSDKService';
import { CornerRadiusHelper } from '../../tools/CornerRadiusHelper';

export interface ChatUIKitAvatarProps {
  size?: number;
  /** Absent: the `avatarRadius` setting. */
  cornerRadius?: CornerRadius;
  avatarUrl?: string;
  onTap?: () => void;
}

function AvatarBox({
  size,
  cornerRadius,
  url,
  onTap,
}: {
  size: number;
  cornerRadius?: CornerRadius;
  url: string;
  onTap?: () => void;
}) {
  return (
    <Pressable
      testID="chat-uikit-avatar"
      disabled={!onTap}
      onPress={onTap}
      style={{ width: size, height: size }}
    >
      <RoundImage
        url={url}
        width={size}
        height={size}
        fit="cover"
        borderRadius={CornerRadiusHelper.avatarRadius(cornerRadius, size)}
      />
    </Pressable>
  );
}

/** A square avatar with the kit's rounded corners; another address is a fresh avatar. */
function OrdinaryAvatar({
  size = 32,
  cornerRadius,
  avatarUrl,
  onTap,
}: ChatUIKitAvatarProps): React.JSX.Element {
  return <AvatarBox size={size} cornerRadius={cornerRadius} url={avatarUrl ?? ''} onTap={onTap} />;
}

const currentAvatarUrl = (): string | undefined => {
  const id = ChatSDKService.instance.currentUserId;
  return id === undefined ? undefined : ChatUIKitProvider.instance.getProfileById(id)?.avatar;
};

/**
 * The signed-in user's avatar (32): its address from the profile cache when made, then each new
 * non-empty address the cache reports for that user.
 */
function CurrentAvatar(): React.JSX.Element {
  const [url, setUrl] = useState(currentAvatarUrl);
  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate: (profiles) => {
        const id = ChatSDKService.instance.currentUserId;
        const avatar = id === undefined ? undefined : profiles.get(id)?.avatar;
        if (avatar) setUrl(avatar);
      },
    };
    ChatUIKitProvider.instance.addObserver(observer);
    return () => ChatUIKitProvider.instance.removeObserver(observer);
  }, []);
  return <AvatarBox size={32} url={url ?? ''} />;
}

/** `<ChatUIKitAvatar avatarUrl size cornerRadius onTap />`, and `ChatUIKitAvatar.current` for the signed-in user. */
export function ChatUIKitAvatar(props: ChatUIKitAvatarProps): React.JSX.Element {
  return <OrdinaryAvatar key={props.avatarUrl ?? ''} {...props} />;
}
ChatUIKitAvatar.current = CurrentAvatar;
