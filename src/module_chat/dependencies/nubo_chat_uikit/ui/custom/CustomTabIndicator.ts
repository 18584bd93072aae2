import { EdgeInsets } from '@/library_base/widget/EdgeInsets';
import type { TabIndicatorDecoration } from '@/library_base/widget/tabs/TabBar';

import { ChatUIKitColor } from '../../ChatUIKitColor';

/** A tab's box in its bar. */
export interface TabBox {
  x: number;
  width: number;
  height: number;
}

/** The marker of the selected tab: a short rounded bar centred under the label, 4 above the tab's bottom. */
export class CustomTabIndicator {
  readonly radius = 2;
  readonly size = { width: 28, height: 4 };
  readonly color = ChatUIKitColor.primary(50);

  /** Where the bar lies for a tab's box. */
  rectOf(tab: TabBox): { left: number; top: number; width: number; height: number } {
    return {
      left: tab.x + tab.width / 2 - this.size.width / 2,
      top: tab.height - 8,
      width: this.size.width,
      height: this.size.height,
    };
  }

  /** The tab bar's filled indicator and insets that draw this bar, for tabs of one width and height. */
  decoration(
    tabWidth: number,
    tabHeight: number,
  ): { indicator: TabIndicatorDecoration; padding: EdgeInsets } {
    const rect = this.rectOf({ x: 0, width: tabWidth, height: tabHeight });
    return {
      indicator: { color: this.color, borderRadius: this.radius },
      padding: EdgeInsets.only({
        left: rect.left,
        right: tabWidth - rect.left - rect.width,
        top: rect.top,
        bottom: tabHeight - rect.top - rect.height,
      }),
    };
  }
}
