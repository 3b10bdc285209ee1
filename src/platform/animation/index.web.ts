// Browser: there is no native animation driver. The toolkits ask for it anyway and the browser
// then warns on every load before falling back to script animations; asking for the script
// animations directly gives the same motion without the warning. Sibling: index.ts.
import { Animated } from 'react-native';

import type { PrepareAnimations } from './types';

type Animate = (value: never, config: { useNativeDriver?: boolean }) => Animated.CompositeAnimation;

let prepared = false;

export const prepare_animations: PrepareAnimations = () => {
  if (prepared) return;
  prepared = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Animate>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const original = animated[name];
    animated[name] = (value, config) => original(value, { ...config, useNativeDriver: false });
  }
  const event = Animated.event;
  Animated.event = ((mapping: unknown[], config?: { useNativeDriver?: boolean }) =>
    event(mapping as never, { ...config, useNativeDriver: false })) as typeof Animated.event;
};
