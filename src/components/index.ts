// What screens take from the kit in one import; everything else is imported from its own file.
export { Button } from './Button';
export { Card, CardHeader, CardContent } from './Card';
export { FilterChips } from './FilterChips';
export { Input } from './Input';
export { Textarea } from './Textarea';
export { Badge, type BadgeVariant } from './Badge';
export { Separator } from './Separator';
export { Skeleton } from './Skeleton';
export { EmptyState } from './EmptyState';
export { BottomSheet } from './BottomSheet';
export { Dialog, DialogHeader, DialogBody, DialogFooter } from './Dialog';
export { Tabs, TabContent } from './Tabs';
export { lazyScreen } from './RouteLoading';
