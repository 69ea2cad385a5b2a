/*
 * Picks ProjectsScreen from the shared `dashboardScreens` loader, wrapped for lazy loading.
 */
import { lazyScreen } from '@/components';
import { dashboardScreens } from '@/shell/dashboardScreens';

export default lazyScreen(dashboardScreens, (m) => m.ProjectsScreen);
