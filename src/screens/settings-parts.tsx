import type { ReactNode } from 'react';
import { sp } from '../ui/text.ts';
import './settings.css';

/** A section heading: "Lora", bold, in the ink colour. */
export function _Header({ text }: { text: string }) {
  return <h2 className="settings-header">{text}</h2>;
}

/** A section card in the raised surface colour that clips its rows. */
export function _Box({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className="settings-box" aria-label={label}>
      {children}
    </section>
  );
}

export function Divider() {
  return <hr className="settings-divider" />;
}

/** An emoji at the start of a row, sized in points of the interface scale. */
export function Emoji({ char, size = 26 }: { char: string; size?: number }) {
  return (
    <span aria-hidden="true" style={{ fontSize: sp(size), lineHeight: 1 }}>
      {char}
    </span>
  );
}

export function Spinner({ label }: { label: string }) {
  return <span className="settings-spinner" role="progressbar" aria-label={label} />;
}

export interface RowProps {
  start?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  end?: ReactNode;
  /** Titles of the main rows are one size up. */
  large?: boolean;
  onClick?: () => void;
  disabled?: boolean;
  /** Tinted with the accent colour: something needs the user's attention. */
  highlighted?: boolean;
}

/** One row of a section; a button when it has an action. */
export function Row({ start, title, subtitle, end, large, onClick, disabled, highlighted }: RowProps) {
  const body = (
    <>
      {start !== undefined && <span className="settings-row-start">{start}</span>}
      <span className="settings-row-text">
        <span className="settings-row-title" data-large={large ? '' : undefined}>
          {title}
        </span>
        {subtitle !== undefined && <span className="settings-row-subtitle">{subtitle}</span>}
      </span>
      {end !== undefined && <span className="settings-row-end">{end}</span>}
    </>
  );
  const mark = highlighted ? '' : undefined;
  if (!onClick)
    return (
      <div className="settings-row" data-highlighted={mark}>
        {body}
      </div>
    );
  return (
    <button
      type="button"
      className="settings-row"
      data-highlighted={mark}
      onClick={onClick}
      disabled={disabled}
    >
      {body}
    </button>
  );
}
