import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog, errorText } from '../platform/log.ts';

export const crashTitle = 'Etwas ist schiefgelaufen …';
export const crashText =
  'Die App ist auf einen Fehler gestoßen. Deine Favoriten und Einstellungen bleiben gespeichert. Lade die App bitte neu.';
export const crashButton = 'Neu laden';

interface State {
  failed: boolean;
}

/** A view that throws shows a way back instead of an empty page. */
export class ErrorBoundary extends Component<{ children: ReactNode; reload?: () => void }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(`View failed: ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.reload ?? (() => window.location.reload());
    return (
      <main
        role="alert"
        style={{
          fontFamily: 'Nunito, system-ui, sans-serif',
          color: '#3B2A35',
          background: '#FFF8F1',
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 16,
          padding: 32,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <h1 style={{ fontSize: 'calc(24px * var(--text-scale, 1))', margin: 0 }}>{crashTitle}</h1>
        <p style={{ fontSize: 'calc(17px * var(--text-scale, 1))', lineHeight: 1.45, margin: 0 }}>
          {crashText}
        </p>
        <button
          type="button"
          onClick={reload}
          style={{
            font: 'inherit',
            fontSize: 'calc(17px * var(--text-scale, 1))',
            fontWeight: 700,
            color: '#FFFFFF',
            background: '#A23F42',
            border: 0,
            borderRadius: 24,
            padding: '12px 28px',
            minHeight: 48,
          }}
        >
          {crashButton}
        </button>
      </main>
    );
  }
}
