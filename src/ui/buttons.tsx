import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Icon, type IconName } from './icons.tsx';
import './ui.css';

type Native = ButtonHTMLAttributes<HTMLButtonElement>;

export interface ButtonProps extends Native {
  children?: ReactNode;
  /** An icon before the label. */
  icon?: IconName;
  /** Stretch to the full width of the parent. */
  block?: boolean;
}

function classes(base: string, block: boolean | undefined, extra: string | undefined): string {
  return [base, block ? 'btn-block' : '', extra ?? ''].filter(Boolean).join(' ');
}

function Content({ icon, children }: { icon?: IconName; children?: ReactNode }) {
  return (
    <>
      {icon && <Icon name={icon} size={20} />}
      {children !== undefined && <span className="btn-label">{children}</span>}
    </>
  );
}

/** The main action: accent background, min height 56, radius 18. */
export function FilledButton({ icon, block, className, children, type = 'button', ...rest }: ButtonProps) {
  return (
    <button type={type} className={classes('btn btn-filled', block, className)} {...rest}>
      <Content icon={icon}>{children}</Content>
    </button>
  );
}

/** Secondary action: raised surface, ink, hairline border, min height 54. */
export function OutlinedButton({ icon, block, className, children, type = 'button', ...rest }: ButtonProps) {
  return (
    <button type={type} className={classes('btn btn-outlined', block, className)} {...rest}>
      <Content icon={icon}>{children}</Content>
    </button>
  );
}

/** Low-emphasis action in the accent colour. */
export function TextButton({ icon, block, className, children, type = 'button', ...rest }: ButtonProps) {
  return (
    <button type={type} className={classes('btn btn-text', block, className)} {...rest}>
      <Content icon={icon}>{children}</Content>
    </button>
  );
}

export interface IconButtonProps extends Omit<Native, 'children'> {
  icon: IconName;
  /** Accessible name and hover hint. */
  tooltip: string;
  size?: number;
  color?: string;
  /** Slightly raised round background (buttons over pictures). */
  tonal?: boolean;
}

/** A 48-point round touch target around one icon. */
export function IconButton({
  icon,
  tooltip,
  size = 24,
  color,
  tonal,
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  return (
    <button
      type={type}
      aria-label={tooltip}
      title={tooltip}
      className={['icon-btn', tonal ? 'icon-btn-tonal' : '', className ?? ''].filter(Boolean).join(' ')}
      style={{ color }}
      {...rest}
    >
      <Icon name={icon} size={size} />
    </button>
  );
}
