export { default } from '@/screens/history/GenerationHistoryScreen';
