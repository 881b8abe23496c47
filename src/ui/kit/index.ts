export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Chip, type ChipProps, type ChipVariant } from './Chip';
export { OnbCard, type OnbCardProps } from './OnbCard';
export { Select, type MultiSelectProps, type SelectOption, type SelectProps, type SingleSelectProps } from './Select';
export { Ico, ICO_NAMES, type IcoName, type IcoProps } from './Ico';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { DialogHost, showDialog, type DialogButton, type DialogButtonStyle, type DialogOptions } from './dialog';
