/** Width of the design layout; every size is given in its units. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** A size of `n` design units, scaled to the app's width through the --du variable. */
export function du(n: number): string {
  return `calc(var(--du) * ${n})`;
}

/** The --du value (one design unit in CSS pixels) for an app of this width. */
export function designUnit(appWidth: number): number {
  return appWidth / DESIGN_WIDTH;
}
