// Native splash retirement and the opening overlay as the root layout drives them. Until
// the opening animation lands, the splash is hidden directly and the overlay draws nothing:
// it reports its artwork ready at once and finishes as soon as it may start and the route
// is ready. The opening replaces this file with its own `retireNativeSplash` and `AppOpening`.
import { useEffect } from 'react';
import * as SplashScreen from 'expo-splash-screen';

export function retireNativeSplash(): Promise<void> {
  return SplashScreen.hideAsync();
}

export interface AppOpeningProps {
  start: boolean;
  ready: boolean;
  onFinished: () => void;
  onArtworkReady: () => void;
}

export function AppOpening({ start, ready, onFinished, onArtworkReady }: AppOpeningProps) {
  useEffect(() => {
    onArtworkReady();
  }, [onArtworkReady]);
  useEffect(() => {
    if (start && ready) onFinished();
  }, [start, ready, onFinished]);
  return null;
}
