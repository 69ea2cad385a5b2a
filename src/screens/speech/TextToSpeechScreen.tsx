import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function TextToSpeechScreen() {
  return <PlaceholderScreen title="Text to Speech" />;
}
