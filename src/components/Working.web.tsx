// Browser: the same spinner as the phones' (Working.tsx), turned by the browser's own animations
// instead of from script at every frame: the doctor list shows it while each page loads, as it
// scrolls. Same parts, sizes, colour, arc and pace as the toolkit's spinner drawn there.
import { memo } from 'react';
import { Easing, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import type { WorkingProps } from './workingProps';

const SIZE = 48;
const DURATION_MS = 2400;
// The toolkit's spinner samples its arc's swing at 60 steps a second and runs straight between
// them; these keyframes are those samples.
const STEPS = (60 * DURATION_MS) / 1000;
const swing = Easing.bezier(0.4, 0, 0.7, 1);

/** The keyframes of one half's swing: it opens and closes its arc once a turn of the whole. */
function swing_keyframes(half: 0 | 1): Record<string, { transform: string }> {
  const start = half ? 360 - 15 : -(180 - 15);
  const direction = half ? -1 : 1;
  const shift = half ? -SIZE / 2 : 0;
  const frames: Record<string, { transform: string }> = {};
  for (let i = 0; i < STEPS; i++) {
    let progress = (2 * i) / (STEPS - 1);
    if (progress > 1) progress = 2 - progress;
    const angle = direction * (180 - 30) * swing(progress) + start;
    frames[`${((100 * i) / (STEPS - 1)).toFixed(4)}%`] = {
      transform: `translateY(${shift}px) rotate(${angle}deg)`,
    };
  }
  return frames;
}

const running = {
  animationDuration: `${DURATION_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

/** The large green spinner of a screen at work, named for screen readers by what it does. */
export const Working = memo(function Working({ shown = true, label, style }: WorkingProps) {
  if (!shown) return null;
  return (
    <View
      style={[styles.container, style ?? styles.spinner]}
      accessible
      accessibilityRole="progressbar"
      aria-busy
      accessibilityLabel={label}
    >
      <View style={styles.box}>
        {([0, 1] as const).map((half) => (
          <View key={half} style={styles.layer}>
            <View style={styles.turn}>
              <View style={[styles.halfBox, half ? styles.lowerHalf : null]}>
                <View style={half ? styles.swingLower : styles.swingUpper}>
                  <View style={styles.halfBox}>
                    <View style={styles.ring} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
});

// The browser's animation styles are not in the phones' style types.
const web = (style: object) => style as ViewStyle;

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  spinner: { marginVertical: 8 },
  box: { width: SIZE, height: SIZE },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  // The whole turns twice a period, steadily.
  turn: web({
    width: SIZE,
    height: SIZE,
    animationKeyframes: [
      { '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } },
    ],
    ...running,
  }),
  halfBox: { width: SIZE, height: SIZE / 2, overflow: 'hidden' },
  lowerHalf: { top: SIZE / 2 },
  swingUpper: web({
    width: SIZE,
    height: SIZE,
    animationKeyframes: [swing_keyframes(0)],
    ...running,
  }),
  swingLower: web({
    width: SIZE,
    height: SIZE,
    animationKeyframes: [swing_keyframes(1)],
    ...running,
  }),
  ring: {
    width: SIZE,
    height: SIZE,
    borderColor: colors.green,
    borderWidth: SIZE / 10,
    borderRadius: SIZE / 2,
  },
});
