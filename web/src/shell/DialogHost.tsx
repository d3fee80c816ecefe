import { AlertTriangle, CheckCircle2, CircleHelp, XCircle } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { Button, Modal, Spinner } from '../ui/index.ts';
import { type DialogRequest, dialogs } from './dialogs.ts';

const looks = {
  success: {
    icon: <CheckCircle2 className="size-10 text-emerald-600" aria-hidden="true" />,
    button: 'primary',
  },
  error: { icon: <XCircle className="size-10 text-rose-600" aria-hidden="true" />, button: 'danger' },
  warning: {
    icon: <AlertTriangle className="size-10 text-amber-600" aria-hidden="true" />,
    button: 'warning',
  },
  confirm: { icon: <CircleHelp className="size-10 text-sky-700" aria-hidden="true" />, button: 'primary' },
} as const;

function Body({ request }: { request: DialogRequest }) {
  const close = (confirmed: boolean) => dialogs.close(request.id, confirmed);
  if (request.kind === 'loading') {
    return (
      <Modal open dismissible={false} title={request.title} hideTitle size="sm" className="text-center">
        <div className="flex flex-col items-center gap-3 py-2 text-stone-700" aria-live="polite">
          <Spinner size="lg" label="" />
          <p>{request.title}</p>
        </div>
      </Modal>
    );
  }
  const look = looks[request.kind];
  const isConfirm = request.kind === 'confirm';
  return (
    <Modal
      open
      role={isConfirm || request.kind === 'error' ? 'alertdialog' : 'dialog'}
      onClose={() => close(false)}
      title={request.title}
      description={request.text || undefined}
      icon={look.icon}
      className="text-center"
    >
      <div className="mt-5 flex flex-col items-center gap-4">
        <div className="flex w-full gap-3">
          {isConfirm && (
            <Button variant="secondary" block onClick={() => close(false)}>
              {request.options.cancelText ?? 'Cancel'}
            </Button>
          )}
          <Button
            data-autofocus
            block
            variant={isConfirm && request.options.destructive ? 'danger' : look.button}
            onClick={() => close(true)}
          >
            {isConfirm ? (request.options.confirmText ?? 'Yes') : 'OK'}
          </Button>
        </div>
      </div>
    </Modal>
  );
}

/** Draws the dialog the service holds; mounted once at the root. */
export function DialogHost() {
  const current = useSyncExternalStore(dialogs.subscribe, dialogs.current, dialogs.current);
  return current ? <Body key={current.id} request={current} /> : null;
}
