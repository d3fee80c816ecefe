import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { IconButton, Modal } from '../../ui/index.ts';

/** A budget panel: a modal with a close button at its top right that only closes it. */
export function Panel({
  open,
  title,
  onClose,
  children,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal open={open} onClose={onClose} title={title} className="pt-5">
      <IconButton label="Close" onClick={onClose} className="absolute top-3 right-3">
        <X className="size-5" aria-hidden="true" />
      </IconButton>
      <div className="mt-2">{children}</div>
    </Modal>
  );
}
