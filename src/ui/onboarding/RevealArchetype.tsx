// The first archetype card, entering with a fade from above.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { ArchetypeKey } from '../../lib/model/palais';
import { NATIVE_DRIVER } from '../kit';
import { ArchetypeCard } from '../share';

const ENTER_MS = 600;

export function RevealArchetype({ archetype, pioneer }: { archetype: ArchetypeKey; pioneer: number | null }) {
  // The lazy initial state keeps one Animated.Value for the whole life of the card; a new one on
  // each render would lose the progress made.
  const [enter] = useState(() => new Animated.Value(0));
  // enter never changes, so a later render does not replay the entrance.
  useEffect(() => {
    Animated.timing(enter, { toValue: 1, duration: ENTER_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [enter]);
  // One value drives both effects: at 0.5 the card is half opaque and 12 above its place, at 1 it
  // is opaque and at rest.
  return (
    <Animated.View style={{ opacity: enter, transform: [{ translateY: enter.interpolate({ inputRange: [0, 1], outputRange: [-24, 0] }) }] }}>
      <ArchetypeCard archetypeKey={archetype} pionnierSeq={pioneer} />
    </Animated.View>
  );
}
