import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function GenerationHistoryScreen() {
  return <PlaceholderScreen title="History" />;
}
