import type { NavigatorHandle } from '../ui/navigator.tsx';

/**
 * The navigator of the running app, for code outside any screen (a tapped reminder).
 * The root view replaces it whenever it rebuilds the app for a light/dark switch.
 */
export const navigatorKey: { current: NavigatorHandle | null } = { current: null };
