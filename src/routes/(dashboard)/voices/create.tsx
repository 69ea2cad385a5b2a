export { default } from '@/screens/voices/VoiceCreateScreen';
