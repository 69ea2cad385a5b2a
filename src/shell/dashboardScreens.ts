/**
 * The dashboard's screens, as one chunk fetched once: by the first dashboard route drawn, or earlier by
 * `DashboardPrefetch` while a visitor is still on the sign-in form.
 */
import { moduleLoader } from '@/components/RouteLoading';

export const dashboardScreens = moduleLoader(() => import('./DashboardLayoutScreens'));
