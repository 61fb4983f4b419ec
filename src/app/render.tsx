import type { Root } from 'react-dom/client';
import { setHistoryMirroring } from '../ui/back-stack.ts';
import { ZozidudoApp } from './zozidudo-app.tsx';
import './app.css';

/** Shows the root view; the browser's back gesture closes pages and sheets like the back button. */
export function renderApp(root: Root): void {
  setHistoryMirroring(true);
  root.render(<ZozidudoApp />);
}
