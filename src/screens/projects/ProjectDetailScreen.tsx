import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function ProjectDetailScreen() {
  return <PlaceholderScreen title="Project" />;
}
