/** Shared motion helpers of the kit. */

export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
export const easeStandard = 'cubic-bezier(0.2, 0, 0, 1)';

/** Users who asked the system for less motion get instant changes. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Cubic ease-out as a function of progress, for animations driven frame by frame. */
export function easeOutCubicAt(t: number): number {
  return 1 - (1 - t) ** 3;
}
