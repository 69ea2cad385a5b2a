/**
 * The dashboard's screens in one module, reached only through `import()` in `dashboardScreens`: the
 * web export then fetches them as one chunk, which a visitor's first screen neither waits for nor
 * runs (it is fetched once that screen is drawn and the page is idle). One module rather than one
 * import per screen, because code shared by several chunks would go into a common chunk fetched up
 * front.
 */
export { default as BillingScreen } from '@/screens/billing/BillingScreen';
export { default as DashboardScreen } from '@/screens/dashboard/DashboardScreen';
export { default as GenerationHistoryScreen } from '@/screens/history/GenerationHistoryScreen';
export { default as ProjectDetailRoute } from '@/screens/projects/ProjectDetailRoute';
export { default as ProjectsScreen } from '@/screens/projects/ProjectsScreen';
export { default as SettingsScreen } from '@/screens/settings/SettingsScreen';
export { default as TextToSpeechScreen } from '@/screens/speech/TextToSpeechScreen';
export { default as VoiceChangerScreen } from '@/screens/voices/VoiceChangerScreen';
export { default as VoiceCreateScreen } from '@/screens/voices/VoiceCreateScreen';
export { default as VoicesScreen } from '@/screens/voices/VoicesScreen';
