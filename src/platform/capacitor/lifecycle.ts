import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppLifecycle, SystemAppearance } from '../lifecycle.ts';

/** Resume and the back button over @capacitor/app; a browser reports resume as the page becoming visible. */
export class CapacitorLifecycle implements AppLifecycle {
  private readonly resume = new Set<() => void>();
  private readonly back: (() => boolean)[] = [];
  private resumeHooked = false;
  private backHooked = false;

  onResume(listener: () => void) {
    this.resume.add(listener);
    if (!this.resumeHooked) {
      this.resumeHooked = true;
      const fire = () => {
        for (const l of [...this.resume]) l();
      };
      if (Capacitor.isNativePlatform()) void App.addListener('resume', fire);
      else
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') fire();
        });
    }
    return () => {
      this.resume.delete(listener);
    };
  }

  onBack(listener: () => boolean) {
    this.back.push(listener);
    if (!this.backHooked && Capacitor.isNativePlatform()) {
      this.backHooked = true;
      void App.addListener('backButton', () => {
        // The newest handler belongs to the top-most page.
        for (const l of [...this.back].reverse()) if (l()) return;
        // Nothing left to close: leave the app in the background, as Android does at a root page.
        void App.minimizeApp();
      });
    }
    return () => {
      const i = this.back.lastIndexOf(listener);
      if (i >= 0) this.back.splice(i, 1);
    };
  }
}

export class CapacitorAppearance implements SystemAppearance {
  private readonly query =
    typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;

  isDark() {
    return this.query?.matches ?? false;
  }

  onChange(listener: () => void) {
    const q = this.query;
    if (!q) return () => {};
    q.addEventListener('change', listener);
    return () => q.removeEventListener('change', listener);
  }

  /** The web view applies the system font scale to CSS itself. */
  textScale() {
    return 1;
  }

  setStatusBarDark(darkPage: boolean) {
    if (!Capacitor.isNativePlatform()) return;
    // Style.Dark means light icons, for dark pages.
    void StatusBar.setStyle({ style: darkPage ? Style.Dark : Style.Light }).catch(() => undefined);
  }
}
