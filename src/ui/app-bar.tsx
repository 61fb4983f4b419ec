import type { ReactNode } from 'react';
import { IconButton } from './buttons.tsx';
import { useOptionalNavigator } from './navigator.tsx';
import './ui.css';

export interface AppBarProps {
  title?: ReactNode;
  /** Replaces the automatic back button. */
  leading?: ReactNode;
  actions?: ReactNode;
}

/** Page-coloured top bar with a "Lora" title; shows a back button on pushed pages. */
export function AppBar({ title, leading, actions }: AppBarProps) {
  const nav = useOptionalNavigator();
  const back =
    leading ?? (nav?.canPop() ? <IconButton icon="back" tooltip="Zurück" onClick={() => nav.pop()} /> : null);
  return (
    <header className="app-bar">
      {back && <div className="app-bar-leading">{back}</div>}
      {title !== undefined && <h1 className="app-bar-title">{title}</h1>}
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
