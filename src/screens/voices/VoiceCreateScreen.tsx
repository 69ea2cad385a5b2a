import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function VoiceCreateScreen() {
  return <PlaceholderScreen title="Create Voice" />;
}
