import { createContext, useContext, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type TextStyle } from 'react-native';

/** The label look a tab bar hands its tabs: a style and a (possibly animated) colour. */
export interface TabLabelLook {
  style: TextStyle;
  color: Animated.AnimatedInterpolation<string> | string | undefined;
}

export const TabLabelContext = createContext<TabLabelLook>({ style: {}, color: undefined });

/** The label look of the enclosing tab, for tabs that draw their own `child`. */
export function useTabLabelLook(): TabLabelLook {
  return useContext(TabLabelContext);
}

export const TAB_HEIGHT = 46;

export interface TabProps {
  text?: string;
  /** Used instead of `text`. */
  child?: ReactNode;
}

/** One tab: 46 high, as wide as its content, the text on one line. */
export function Tab({ text, child }: TabProps): React.JSX.Element {
  const { style, color } = useTabLabelLook();
  return (
    <View style={styles.tab}>
      {child ?? (
        <Animated.Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="clip"
          style={[style, color === undefined ? null : { color }]}
        >
          {text}
        </Animated.Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { height: TAB_HEIGHT, justifyContent: 'center', alignItems: 'center' },
});
