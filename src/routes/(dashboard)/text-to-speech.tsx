/*
 * Defers the screen's module behind a dynamic import given to `lazyScreen`.
 */
import { lazyScreen } from '@/components';

export default lazyScreen(
  () => import('@/shell/DashboardLayoutScreens'),
  (m) => m.TextToSpeechScreen,
);
