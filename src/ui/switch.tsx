import type { ButtonHTMLAttributes } from 'react';
import { platform } from '../platform/platform.ts';
import './ui.css';

export interface SwitchProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onChange' | 'role'> {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Accessible name when no visible label points at the switch. */
  label?: string;
}

/** On/off switch: white thumb on an accent track when on. */
export function Switch({ checked, onChange, label, className, disabled, ...rest }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={['switch', className ?? ''].filter(Boolean).join(' ')}
      onClick={() => {
        platform().haptics.selection();
        onChange(!checked);
      }}
      {...rest}
    >
      <span className="switch-thumb" aria-hidden="true" />
    </button>
  );
}
