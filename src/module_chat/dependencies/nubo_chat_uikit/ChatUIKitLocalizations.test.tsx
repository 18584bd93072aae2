/*
 * Follows a text from its table into a mounted view through a language switch, then reads keys
 * that no table holds.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppText } from '@/library_base/res/AppText';

import { ChatUIKitLocalizations, useChatUIKitTexts } from './ChatUIKitLocalizations';

describe('ChatUIKitLocalizations', () => {
  // The instance is shared by the whole module, so a language chosen in one test would otherwise
  // carry over.
  beforeEach(() => ChatUIKitLocalizations.resetForTesting());

  function Label(): React.JSX.Element {
    const t = useChatUIKitTexts();
    return <AppText>{t('list_view_reload')}</AppText>;
  }

  it('redraws kit views when the table changes; a missing key reads as not found', () => {
    render(<Label />);
    expect(screen.getByText('重新加载')).toBeTruthy();
    act(() => ChatUIKitLocalizations.instance.translate('en'));
    expect(screen.getByText('Reload')).toBeTruthy();
    const kit = ChatUIKitLocalizations.instance;
    // This also removes the "zh" table, so the fallback finds nothing. The "not found" text has no
    // "%a", so the 5 does not show up.
    kit.locales = [{ localeCode: 'en', texts: {} }];
    expect(kit.text('list_view_reload')).toBe('list_view_reload not found');
    expect(kit.textWith('record_bar_auto_stop', 5)).toBe('record_bar_auto_stop not found');
  });
});
