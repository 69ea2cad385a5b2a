export { default } from '@/screens/billing/BillingScreen';
