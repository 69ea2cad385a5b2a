export { default } from '@/screens/voices/VoicesScreen';
