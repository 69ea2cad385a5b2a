import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function VoiceChangerScreen() {
  return <PlaceholderScreen title="Voice Changer" />;
}
