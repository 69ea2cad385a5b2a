import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function BillingScreen() {
  return <PlaceholderScreen title="Billing" />;
}
