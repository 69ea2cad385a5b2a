import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function OrgSelectionScreen() {
  return <PlaceholderScreen title="Your Organizations" />;
}
