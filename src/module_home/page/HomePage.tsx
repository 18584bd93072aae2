import { forwardRef } from 'react';

import { S } from '@/library_base/generated/l10n';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { TabPlaceholderPage } from '@/library_base/page/TabPlaceholderPage';

/** The home tab; its feed arrives with home discovery. */
export const HomePage = forwardRef<BasePageHandle>(function HomePage(_props, ref) {
  return (
    <TabPlaceholderPage
      ref={ref}
      name="_HomePageState"
      testID="home-page"
      emptyText={() => S.current.No_recommendations_yet}
    />
  );
});
