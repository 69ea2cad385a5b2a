import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

export default function SignUpScreen() {
  return <PlaceholderScreen title="Sign Up" />;
}
