/*
 * Hosts the onboarding routes in one headerless stack that slides from the right; each screen name
 * must match a sibling route file.
 */
import { Stack } from 'expo-router';

export default function OnboardingLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="consent" />
      <Stack.Screen name="phone" />
      <Stack.Screen name="otp" />
      <Stack.Screen name="profile" />
      <Stack.Screen name="calibration" />
      <Stack.Screen name="palais-reveal" />
    </Stack>
  );
}
