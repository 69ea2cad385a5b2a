/**
 * The drawer's destinations, in the order shown, with the drawer routes each one stands for (the
 * project detail belongs to Projects).
 */
export const DRAWER_ITEMS = [
  { icon: '🏠', label: 'Dashboard', href: '/(dashboard)', routes: ['index'] },
  { icon: '🎙️', label: 'Text to Speech', href: '/(dashboard)/text-to-speech', routes: ['text-to-speech'] },
  { icon: '📝', label: 'History', href: '/(dashboard)/history', routes: ['history'] },
  {
    icon: '🗂️',
    label: 'Projects',
    href: '/(dashboard)/projects',
    routes: ['projects', 'project/[projectId]'],
  },
  { icon: '🔊', label: 'Voices', href: '/(dashboard)/voices', routes: ['voices'] },
  { icon: '🎭', label: 'Voice Changer', href: '/(dashboard)/voice-changer', routes: ['voice-changer'] },
  { icon: '🪙', label: 'Tokens', href: '/(dashboard)/billing', routes: ['billing'] },
  { icon: '⚙️', label: 'Settings', href: '/(dashboard)/settings', routes: ['settings'] },
] as const;

export type DrawerItemEntry = (typeof DRAWER_ITEMS)[number];

/** testID of an item: `drawer-item-` and the label in lower case with dashes ("drawer-item-text-to-speech"). */
export const drawerItemTestId = (label: string): string =>
  `drawer-item-${label.toLowerCase().replace(/\s+/g, '-')}`;
