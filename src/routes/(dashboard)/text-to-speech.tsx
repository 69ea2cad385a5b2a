export { default } from '@/screens/speech/TextToSpeechScreen';
