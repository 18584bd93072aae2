import { useEffect, useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { DateUtil } from '@/library_base/utils/DateUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

import { MomentFonts, useMomentFonts } from './MomentFonts';

export interface MomentHeaderWidgetProps {
  /** Epoch milliseconds; below 1 a live clock. */
  time: number;
  weather: string;
  /** Degrees without unit; empty hides the weather line. */
  temperature: string;
  city: string;
  /** Absent or negative hides the header; 1 and 2 their styles; anything else the first style. */
  styleType: number | undefined;
}

interface HeaderLook {
  clock: TextStyle;
  weather: TextStyle;
  /** The faces the look draws in, when loaded. */
  clockFont?: string;
  weatherFont?: string;
}

function lookOf(styleType: number): HeaderLook {
  if (styleType === 1)
    return {
      clock: { color: argb(0xff9eff00), fontSize: 50 },
      weather: { color: 'white', fontSize: 16 },
      clockFont: MomentFonts.pixel,
      weatherFont: MomentFonts.pixel,
    };
  if (styleType === 2)
    return {
      clock: { color: 'white', fontSize: 60 },
      weather: { color: 'white', fontSize: 16 },
      clockFont: MomentFonts.neon,
    };
  return {
    clock: { color: 'white', fontSize: 60 },
    weather: { color: 'white', fontSize: 16 },
    clockFont: MomentFonts.slab,
  };
}

const clockText = (ms: number): string => DateUtil.formatDateMs(ms, 'HH:mm');

/** The clock of `time`, or of now, ticking each second, when `time` is below 1. */
function useClock(time: number): string {
  const live = time < 1;
  const [text, setText] = useState(() => clockText(live ? Date.now() : time));
  useEffect(() => {
    if (!live) return undefined;
    const timer = setInterval(() => setText(clockText(Date.now())), 1000);
    return () => clearInterval(timer);
  }, [live]);
  return text;
}

/** The watermark: a large clock "HH:mm" and the weather, temperature and city under it. */
export function MomentHeaderWidget({
  time,
  weather,
  temperature,
  city,
  styleType,
}: MomentHeaderWidgetProps): React.JSX.Element {
  const clock = useClock(time);
  const fonts = useMomentFonts();
  if (styleType === undefined || styleType < 0) return <View style={styles.none} />;
  const look = lookOf(styleType);
  const face = (family: string | undefined, size: number): TextStyle => ({
    fontSize: ScreenUtil.sp(size),
    lineHeight: ScreenUtil.sp(size),
    ...(fonts && family ? { fontFamily: family } : {}),
  });
  const shadow: TextStyle = {
    textShadowColor: 'rgba(0,0,0,0.25)',
    textShadowOffset: { width: 0, height: ScreenUtil.w(1) },
    textShadowRadius: ScreenUtil.w(1),
  };
  return (
    <View style={styles.column} testID="moment-header">
      <AppText
        testID="moment-header-clock"
        style={[styles.text, shadow, look.clock, face(look.clockFont, Number(look.clock.fontSize))]}
      >
        {clock}
      </AppText>
      <AppText
        testID="moment-header-weather"
        style={[styles.text, shadow, look.weather, face(look.weatherFont, Number(look.weather.fontSize))]}
      >
        {temperature === '' ? '' : `${weather}${temperature}°C ${city}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  column: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  text: { fontWeight: '400' },
});
