export { DashboardLayout as default } from '@/shell/DashboardLayout';
