import { Stack } from 'expo-router';

export default function VoicesLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
