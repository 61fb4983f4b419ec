import type { ReactNode } from 'react';
import { Icon, type IconName } from './icons.tsx';
import './ui.css';

export interface ListTileProps {
  title: ReactNode;
  subtitle?: ReactNode;
  icon?: IconName;
  /** Trailing content (a switch, a value); a chevron when the tile navigates and none is given. */
  trailing?: ReactNode;
  onClick?: () => void;
  /** The tile's control is its trailing widget (a switch): the row itself is not a button. */
  passive?: boolean;
}

/** A settings-style row: icon, title and subtitle, trailing control. */
export function ListTile({ title, subtitle, icon, trailing, onClick, passive }: ListTileProps) {
  const body = (
    <>
      {icon && <Icon name={icon} size={24} className="tile-icon" />}
      <span className="tile-text">
        <span className="tile-title">{title}</span>
        {subtitle !== undefined && <span className="tile-subtitle">{subtitle}</span>}
      </span>
      {trailing ??
        (onClick && !passive ? <Icon name="chevron-right" size={20} className="tile-icon" /> : null)}
    </>
  );
  if (onClick && !passive) {
    return (
      <button type="button" className="tile tile-button" onClick={onClick}>
        {body}
      </button>
    );
  }
  return <div className="tile">{body}</div>;
}
