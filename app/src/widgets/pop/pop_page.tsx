import './pop.css';
import type { ComponentChildren, CSSProperties, VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { navigator } from '../../ui/navigator';
import { useFramePress } from '../../ui/frame_press';

export interface ShowPopOptions {
  /** Takes the place of the top page (a pop-up handing on to the next one). */
  replace?: boolean;
}

/**
 * Shows a pop-up as the app shows them all: a full-screen page over the one below (which stays
 * drawn), without a transition, and the back button does nothing while it is on top.
 */
export function showPop(name: string, render: () => VNode, options: ShowPopOptions = {}): void {
  const page = { name, render, transition: 'none' as const, opaque: false, onWillPop: () => false };
  void (options.replace ? navigator.pushReplacement(page) : navigator.push(page));
}

/** Closes the pop-up that shows `name` when it is the top page. */
export function closePop(name: string): void {
  if (navigator.topPage()?.name === name) navigator.pop();
}

/** Runs `steps` once when the pop-up goes away, whichever way it goes (closed or replaced). */
export function useOnClose(steps: () => void): void {
  const latest = useRef(steps);
  latest.current = steps;
  useEffect(() => () => latest.current(), []);
}

/** True once `ms` have passed since the first draw. */
export function useShownAfter(ms: number): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), ms);
    return () => clearTimeout(timer);
  }, []);
  return shown;
}

/** A picture button that shrinks to 75 % while pressed and acts when released. */
export function PressImage(props: {
  src: string;
  label: string;
  onPress: () => void;
  class?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
}) {
  const [pressed, setPressed] = useState(false);
  const press = useFramePress(setPressed);
  return (
    <button
      type="button"
      class={`pop-press${pressed ? ' pressed' : ''}${props.class ? ` ${props.class}` : ''}`}
      style={props.style}
      aria-label={props.label}
      {...press}
      onClick={props.onPress}
    >
      <img src={props.src} alt="" draggable={false} />
      {props.children}
    </button>
  );
}
