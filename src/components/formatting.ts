/** Display formatting shared by the history, project, speech and home screens. Pure: no React Native. */

export type TimeInput = string | number | Date;

const dateFormatter = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

const dateTimeFormatter = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

const toDate = (value: TimeInput): Date | null => {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

/** "Jan 5, 2026"; an unreadable time gives "" rather than throwing inside a list row. */
export const formatDate = (value: TimeInput): string => {
  const date = toDate(value);
  return date ? dateFormatter.format(date) : '';
};

/** "Jan 5, 2026, 3:04 PM" in the device's time zone. */
export const formatDateTime = (value: TimeInput): string => {
  const date = toDate(value);
  return date ? dateTimeFormatter.format(date) : '';
};

/** Minutes and two-digit seconds, no hours field: 3600 gives "60:00". */
export const formatDuration = (seconds: number): string => {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
};

export const formatCurrency = (cents: number): string => `$${(cents / 100).toFixed(2)}`;

/** Cuts to exactly `max` UTF-16 units, the last three being "...". */
export const truncate = (text: string, max: number): string =>
  text.length <= max ? text : `${text.slice(0, Math.max(0, max - 3))}...`;

export const getInitials = (name: string): string =>
  name
    .split(' ')
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 2);

export const capitalize = (text: string): string =>
  text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

export const formatCategory = (text: string): string => text.split('_').map(capitalize).join(' ');

export const formatFileSize = (bytes: number): string => {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
};

/** "Just now", "5m ago", "3h ago", "2d ago", then the plain date; a future time counts as just now. */
export const timeAgo = (value: TimeInput, now: number = Date.now()): string => {
  const date = toDate(value);
  if (!date) return '';
  const seconds = Math.floor((now - date.getTime()) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (seconds < 60) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  if (hours < 24) return `${hours}h ago`;
  if (days < 7) return `${days}d ago`;
  return formatDate(date);
};
