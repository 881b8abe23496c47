import { useEffect, useState } from 'react';
import { Stack } from 'expo-router';
import { useFonts } from 'expo-font';

import { ThemeProvider, fontFiles, palette } from '../src/theme';
import '../src/copy/i18n';

// Fonts count as settled after this long even when the loader never answers.
const FONT_GRACE_MS = 8000;

export default function RootLayout() {
  const [loaded, error] = useFonts(fontFiles);
  const [graceOver, setGraceOver] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setGraceOver(true), FONT_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!loaded && !error && !graceOver) return null;

  return (
    <ThemeProvider>
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.black } }} />
    </ThemeProvider>
  );
}
