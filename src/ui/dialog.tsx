import type { ReactNode } from 'react';
import { type ModalFrameProps, openModal, useModalPanel } from './modal.tsx';
import type { ViewContext } from './view-context.ts';
import './ui.css';

function DialogFrame({ close, register, children }: ModalFrameProps) {
  const panel = useModalPanel(close);
  register(async () => {
    const el = panel.current?.parentElement;
    await el?.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 150, fill: 'forwards' }).finished;
  });
  return (
    <div className="modal-root dialog-root">
      <div className="scrim" aria-hidden="true" onClick={close} />
      <div ref={panel} className="dialog" role="dialog" aria-modal="true" tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}

/** A modal dialog in the raised surface colour; outside tap, back and Escape close it. */
export function showDialog(ctx: ViewContext, render: (close: () => void) => ReactNode): Promise<void> {
  return openModal<never>(ctx, DialogFrame, (close) => render(() => close())).then(() => undefined);
}
