/** The drawer's destinations, in the order shown. "Tokens" opens the screen whose header reads "Billing". */
export const DRAWER_ITEMS = [
  { icon: '🏠', label: 'Dashboard', href: '/(dashboard)' },
  { icon: '🎙️', label: 'Text to Speech', href: '/(dashboard)/text-to-speech' },
  { icon: '📝', label: 'History', href: '/(dashboard)/history' },
  { icon: '🗂️', label: 'Projects', href: '/(dashboard)/projects' },
  { icon: '🔊', label: 'Voices', href: '/(dashboard)/voices' },
  { icon: '🎭', label: 'Voice Changer', href: '/(dashboard)/voice-changer' },
  { icon: '🪙', label: 'Tokens', href: '/(dashboard)/billing' },
  { icon: '⚙️', label: 'Settings', href: '/(dashboard)/settings' },
] as const;

export type DrawerItemEntry = (typeof DRAWER_ITEMS)[number];

/** testID of an item: `drawer-item-` and the label in lower case with dashes ("drawer-item-text-to-speech"). */
export const drawerItemTestId = (label: string): string =>
  `drawer-item-${label.toLowerCase().replace(/\s+/g, '-')}`;
