import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function SignInScreen() {
  return <PlaceholderScreen title="Sign In" />;
}
