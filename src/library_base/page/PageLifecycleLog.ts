import { useEffect } from 'react';
import { useColorScheme, useWindowDimensions } from 'react-native';

import { TextLocale } from '../l10n/TextLocale';
import { LogUtil } from '../utils/LogUtil';
import { useMountEffect } from '../utils/useMountEffect';

/**
 * The page protocol's lifecycle lines in the verbose log: initState and didChangeDependencies on
 * mount, didChangeDependencies again when screen metrics, theme or text locale change, and
 * deactivate then dispose on unmount. `name` is the page's class name, fixed for its life.
 */
export function usePageLifecycleLog(name: string): void {
  useMountEffect(() => {
    LogUtil.v(`${name} ==> initState`);
    return () => {
      LogUtil.v(`${name} ==> deactivate`);
      LogUtil.v(`${name} ==> dispose`);
    };
  });

  const { width, height, fontScale } = useWindowDimensions();
  const scheme = useColorScheme();
  const locale = TextLocale.get();
  useEffect(() => {
    LogUtil.v(`${name} ==> didChangeDependencies`);
  }, [name, width, height, fontScale, scheme, locale]);
}
