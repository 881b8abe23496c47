import { requireOptionalNativeModule } from 'expo-modules-core';
import * as SplashScreen from 'expo-splash-screen';

interface GroltOpeningModule {
  prepareAsync(): Promise<void>;
  waitAsync(): Promise<void>;
}

function openingModule(): GroltOpeningModule | null {
  try {
    return requireOptionalNativeModule<GroltOpeningModule>('GroltOpening');
  } catch {
    return null;
  }
}

/**
 * Hides the native splash, bracketed by the app's optional opening module. Only a failed
 * hide rejects: the caller keeps the splash and tries again on its next trigger.
 */
export async function retireNativeSplash(): Promise<void> {
  const opening = openingModule();
  let prepared = false;
  if (opening) {
    try {
      await opening.prepareAsync();
      prepared = true;
    } catch {
      // the splash still goes; only the wait after it is skipped
    }
  }
  await SplashScreen.hideAsync();
  if (prepared && opening) {
    try {
      await opening.waitAsync();
    } catch {
      // nothing reads what the module waits for
    }
  }
}
