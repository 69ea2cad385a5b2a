import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function ProjectsScreen() {
  return <PlaceholderScreen title="Projects" />;
}
