import { forwardRef } from 'react';

import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { TabPlaceholderPage } from '@/library_base/page/TabPlaceholderPage';

/** The me tab; its content arrives with the me tab. */
export const MinePage = forwardRef<BasePageHandle>(function MinePage(_props, ref) {
  return <TabPlaceholderPage ref={ref} name="_MinePageState" testID="mine-page" />;
});
