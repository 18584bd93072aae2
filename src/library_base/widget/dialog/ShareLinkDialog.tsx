/*
 * Renders a share sheet body with two actions for one link, both of which use the same composed
 * text: one copies it, the other passes it to the system share sheet. Each action closes the
 * dialog first and then starts its work without waiting, so a failed system share is reported by a
 * toast rather than inside the dialog.
 */
import { Pressable, Share, StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { useDialogHandle } from '../../router/Dialogs';
import { argb } from '../../utils/argb';
import { ClipboardUtil } from '../../utils/ClipboardUtil';
import { LogUtil } from '../../utils/LogUtil';
import { ToastUtil } from '../../utils/ToastUtil';
import { LocalImage } from '../image/LocalImage';

export interface ShareLinkDialogProps {
  title: string;
  url: string;
}

/** The text shared for a link: the lead sentence, the title, a line break and the address. */
export function shareText(title: string, url: string): string {
  // Nothing is inserted between the lead and the title, so any space or punctuation there has to
  // be part of the localized string.
  return `${S.current.shareArticle}${title}\n${url}`;
}

/**
 * Hands the text to the system share sheet. A user who closes that sheet is no failure; a device
 * or browser without one is.
 */
async function shareSystemSheet(text: string): Promise<void> {
  try {
    await Share.share({ message: text });
  } catch (error) {
    // Web sharing rejects with an error named AbortError when the user dismisses the sheet, so
    // that case ends silently. The cast and the optional chaining are needed because a thrown
    // value can be anything, null included.
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
    LogUtil.e(`Sharing failed: ${String(error)}`);
    ToastUtil.error(S.current.fail);
  }
}

const LABEL = argb(0xff333a50);

function ShareItem({ image, label, onPress }: { image: string; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.item}>
      <LocalImage name={image} package="library_base" width={48} height={48} />
      <AppText style={styles.itemLabel} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The share sheet's body: copy the link, or hand it to the system share sheet. */
export function ShareLinkDialog({ title, url }: ShareLinkDialogProps): React.JSX.Element {
  const sheet = useDialogHandle();
  const text = shareText(title, url);
  return (
    <View testID="share-link-dialog" style={styles.body}>
      <View style={styles.row}>
        <ShareItem
          image="icon_share_link"
          label={S.current.shareCopyLink}
          onPress={() => {
            // The handle may be missing, and the optional call then skips the closing but still
            // lets the copy go ahead.
            sheet?.close();
            void ClipboardUtil.copyText(text);
          }}
        />
        <ShareItem
          image="icon_share_more"
          label={S.current.more}
          onPress={() => {
            sheet?.close();
            // Not awaited: shareSystemSheet catches a rejected share itself, so the press handler
            // has nothing to handle.
            void shareSystemSheet(text);
          }}
        />
      </View>
      <Pressable role="button" onPress={() => sheet?.close()} style={styles.cancel}>
        <AppText style={styles.cancelLabel}>{S.current.cancel}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: 'white', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 40,
    paddingTop: 20,
    paddingBottom: 10,
  },
  item: { alignItems: 'center' },
  itemLabel: { marginTop: 4, fontSize: 12, fontWeight: '400', color: LABEL, lineHeight: 12 },
  cancel: { height: 56, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { fontSize: 16, fontWeight: '400', color: LABEL, lineHeight: 16 },
});
