import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { argb } from '@/library_base/utils/argb';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';

/**
 * A kit screen whose own content has not landed yet: its bar (back included) over the empty look,
 * so every way into it leads to a page the user can leave. Also what an unknown name shows.
 */
export function ChatUIKitFirstFormPage({
  appBarModel,
  title,
  testID,
}: {
  appBarModel?: ChatUIKitAppBarModel;
  title?: string;
  testID?: string;
}): React.JSX.Element {
  const model =
    appBarModel === undefined
      ? new ChatUIKitAppBarModel({ title })
      : appBarModel.title === undefined && title !== undefined
        ? appBarModel.copyWith({ title })
        : appBarModel;
  const { height } = useWindowDimensions();
  return (
    <View testID={testID} style={[styles.page, { maxHeight: height }]}>
      <ChatUIKitAppBar model={model} />
      <View style={styles.body}>
        <LoadingEmpty />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  body: { flex: 1 },
});
