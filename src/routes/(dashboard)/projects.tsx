export { default } from '@/screens/projects/ProjectsScreen';
