export { Icon, type IconProps } from './Icon';
export { Spinner, type SpinnerProps } from './Spinner';
export { Card, type CardProps } from './Card';
export { ErrorBanner, type ErrorBannerProps } from './ErrorBanner';
export { TextField, type TextFieldProps } from './TextField';
export { SearchField, type SearchFieldProps } from './SearchField';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { Pager, type PagerProps, type PagerHandle } from './Pager';
export { BottomNav, type BottomNavProps, type BottomNavItem } from './BottomNav';
export { Switch, SwitchRow, type SwitchProps, type SwitchRowProps } from './SwitchRow';
export { OptionRow, type OptionRowProps } from './OptionRow';
export { Slider, type SliderProps } from './Slider';
export { Chip, type ChipProps } from './Chip';
export { SnackbarHost } from './Snackbar';
export {
  showSnack,
  hideSnack,
  SnackDuration,
  type Snack,
  type SnackAction,
  type SnackTone,
} from './snack';
export { VirtualRows, ScrollParentContext, type VirtualRowsProps } from './VirtualList';
export { NewestList, type NewestListProps, type NewestListHandle } from './NewestList';
export { PullToRefresh, PULL_THRESHOLD, type PullToRefreshProps } from './PullToRefresh';
export {
  Dialog,
  Sheet,
  useConfirm,
  type DialogProps,
  type SheetProps,
  type ConfirmOptions,
} from './Dialog';
export { Avatar, type AvatarProps } from './Avatar';
export { CountBadge, type CountBadgeProps } from './Badge';
export { OfflineBanner, type OfflineBannerProps } from './OfflineBanner';
// DraggableSheet and ZoomView are left out on purpose: their gesture libraries belong to the
// lazily loaded screens that import them directly, not to the first download.
export {
  StageChip,
  ScoreChip,
  TagChips,
  type StageChipProps,
  type TagChipsProps,
} from './LeadChips';
export { TagDialog, type TagDialogProps } from './TagDialog';
export { StageSheet, type StageSheetProps, type StageSheetOption } from './StageSheet';
