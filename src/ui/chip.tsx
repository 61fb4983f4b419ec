import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Icon } from './icons.tsx';
import './ui.css';

export interface ChipProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  children: ReactNode;
  /** A filter chip: toggles, shows a check mark when selected. Absent: an action chip. */
  selected?: boolean;
}

export function Chip({ children, selected, className, type = 'button', ...rest }: ChipProps) {
  return (
    <button
      type={type}
      className={['chip', selected ? 'chip-selected' : '', className ?? ''].filter(Boolean).join(' ')}
      aria-pressed={selected}
      {...rest}
    >
      {selected && <Icon name="check" size={18} className="chip-check" />}
      <span>{children}</span>
    </button>
  );
}
