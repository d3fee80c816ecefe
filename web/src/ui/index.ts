export { Button, type ButtonProps, type ButtonVariant, IconButton } from './Button.tsx';
export { Card, CardPlaceholder, EmptyState } from './Card.tsx';
export { Chip, type ChipTone } from './Chip.tsx';
export { cx } from './cx.ts';
export { Field, Input, Select, TextArea } from './Field.tsx';
export { Modal, type ModalProps } from './Modal.tsx';
export { ProgressBar } from './ProgressBar.tsx';
export { Spinner } from './Spinner.tsx';
