import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function VoicesScreen() {
  return <PlaceholderScreen title="Voices" />;
}
