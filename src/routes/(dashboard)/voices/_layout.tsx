export { default } from '@/screens/voices/VoicesLayout';
