/** App lifecycle and system appearance as the host reports them. */
export interface AppLifecycle {
  /** Called when the app returns to the foreground. Returns an unsubscribe. */
  onResume(listener: () => void): () => void;
  /** The Android back button; return true when handled. */
  onBack(listener: () => boolean): () => void;
}

export interface SystemAppearance {
  isDark(): boolean;
  /** A change of the system appearance or of its text size. */
  onChange(listener: () => void): () => void;
  /** The system text scale (1 where the platform has no setting). */
  textScale(): number;
  /** Light status-bar icons on dark pages and dark icons on light ones. */
  setStatusBarDark(darkPage: boolean): void;
}

export class MemoryLifecycle implements AppLifecycle {
  private resume = new Set<() => void>();
  private back = new Set<() => boolean>();
  onResume(l: () => void) {
    this.resume.add(l);
    return () => this.resume.delete(l);
  }
  onBack(l: () => boolean) {
    this.back.add(l);
    return () => this.back.delete(l);
  }
  fireResume() {
    for (const l of [...this.resume]) l();
  }
  fireBack() {
    return [...this.back].some((l) => l());
  }
}

export class MemoryAppearance implements SystemAppearance {
  dark = false;
  scale = 1;
  statusBarDark: boolean | undefined;
  private listeners = new Set<() => void>();
  isDark() {
    return this.dark;
  }
  onChange(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  textScale() {
    return this.scale;
  }
  setStatusBarDark(darkPage: boolean) {
    this.statusBarDark = darkPage;
  }
  set(dark: boolean) {
    this.dark = dark;
    for (const l of [...this.listeners]) l();
  }
  setScale(scale: number) {
    this.scale = scale;
    for (const l of [...this.listeners]) l();
  }
}
