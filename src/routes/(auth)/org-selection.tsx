export { default } from '@/screens/auth/OrgSelectionScreen';
