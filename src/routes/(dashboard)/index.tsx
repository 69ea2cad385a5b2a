export { default } from '@/screens/dashboard/DashboardScreen';
