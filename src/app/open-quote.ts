import { createElement } from 'react';
import { appState } from '../app-state.ts';
import { navigatorKey } from './navigator-key.ts';

/**
 * Opens a reminder's saying over whatever is shown. A saying that has left the repository,
 * or a tap while no navigator exists, opens nothing.
 */
export async function _openQuoteFromNotification(payload: string): Promise<void> {
  const quote = appState.repository.byId(payload);
  if (!quote || !navigatorKey.current) return;
  const { QuoteDetailScreen } = await import('../screens/quote-detail-screen.tsx');
  // The app may have been rebuilt while the screen's code loaded: take the navigator now.
  const nav = navigatorKey.current;
  if (!nav) return;
  nav.push(() => createElement(QuoteDetailScreen, { quotes: [quote], initialIndex: 0, startEditing: false }));
}
