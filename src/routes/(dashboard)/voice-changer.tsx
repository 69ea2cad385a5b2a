/*
 * Wraps the statically imported voice changer screen, passing no props.
 */
import VoiceChangerScreen from '@/screens/voices/VoiceChangerScreen';

export default function VoiceChangerRoute() {
  return <VoiceChangerScreen />;
}
