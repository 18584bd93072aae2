import { forwardRef } from 'react';

import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { TabPlaceholderPage } from '@/library_base/page/TabPlaceholderPage';

/** The moments tab; its feed arrives with moments. */
export const MomentPage = forwardRef<BasePageHandle>(function MomentPage(_props, ref) {
  return <TabPlaceholderPage ref={ref} name="_MomentPageState" testID="moment-page" />;
});
