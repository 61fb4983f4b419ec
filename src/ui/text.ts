/**
 * Interface text sizes in rem, so they follow the clamped system text scale the root view
 * puts on <html>. Card drawings ignore it (they draw on canvas in card units).
 */
export function sp(points: number): string {
  return `${points / 16}rem`;
}
