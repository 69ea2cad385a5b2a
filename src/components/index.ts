export { Button, type ButtonProps, type ButtonVariant, type ButtonSize } from './Button';
export {
  Card,
  PressableCard,
  CardHeader,
  CardContent,
  CardFooter,
  type CardProps,
  type PressableCardProps,
  type CardHeaderProps,
  type CardContentProps,
  type CardFooterProps,
} from './Card';
export { FilterChips, type FilterChipsProps } from './FilterChips';
export { Input, type InputProps } from './Input';
export { Textarea, type TextareaProps } from './Textarea';
export { Badge, type BadgeProps, type BadgeVariant } from './Badge';
export { Separator, type SeparatorProps } from './Separator';
export { Skeleton, type SkeletonProps } from './Skeleton';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { resolveSheetHeight, type SheetHeight } from './sheetHeight';
export {
  Dialog,
  DialogHeader,
  DialogBody,
  DialogFooter,
  type DialogProps,
  type DialogHeaderProps,
  type DialogBodyProps,
  type DialogFooterProps,
} from './Dialog';
export { AlertDialog, type AlertDialogProps } from './AlertDialog';
export { Tabs, TabContent, type TabsProps, type TabContentProps, type TabItem } from './Tabs';
export { textCounter } from './textCounter';
export { RouteLoading, lazyScreen, moduleLoader, type ModuleLoader } from './RouteLoading';
