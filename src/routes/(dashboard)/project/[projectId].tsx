export { default } from '@/screens/projects/ProjectDetailRoute';
