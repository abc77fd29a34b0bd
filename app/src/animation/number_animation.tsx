import type { CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';

const DURATION_MS = 1000;

/** The standard ease-out curve: a cubic Bézier through (0, 0), (0, 0), (0.58, 1), (1, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  // Find the curve's parameter for the time t, then its value there.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

export interface NumberAnimationProps {
  /** The value to count up to. */
  number: number;
  /** Whole numbers; otherwise two decimals. */
  isInt: boolean;
  textStyle?: CSSProperties;
  /** Put before the number. */
  before?: string;
  class?: string;
}

/**
 * A number that counts up over one second (ease-out): from 0 when first shown, then from the
 * value on display to each new `number`. It writes its own text node, so its parent never
 * redraws for it.
 */
export function NumberAnimation(props: NumberAnimationProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const shown = useRef(0);
  const format = useRef(props);
  format.current = props;

  // Most frames of a count-up show the text of the frame before: the page is only touched, and
  // so laid out again, when the text changes. A new text node each time: a node whose text
  // grows in place would count as shifting the page's layout.
  const write = () => {
    const { before = '', isInt } = format.current;
    const value = shown.current;
    const text = `${before}${isInt ? String(Math.trunc(value)) : value.toFixed(2)}`;
    const span = ref.current;
    if (span && span.textContent !== text) span.textContent = text;
  };

  // Before the first frame: the start value.
  useLayoutEffect(write, [props.before, props.isInt]);

  useEffect(() => {
    const from = shown.current;
    const to = props.number;
    const start = performance.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / DURATION_MS);
      shown.current = from + (to - from) * easeOut(t);
      write();
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [props.number]);

  return <span ref={ref} class={props.class} style={props.textStyle} />;
}
