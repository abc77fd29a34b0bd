import { signal } from '@preact/signals';
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';

/**
 * A screen's controller: owns its state, timers and subscriptions. Observable fields are
 * signals; everything else redraws when the controller calls `changed()`.
 */
export abstract class Controller {
  readonly revision = signal(0);
  private disposed = false;

  /** Called once when the screen is first shown. */
  start(): void {}

  /** Cancels the screen's timers and subscriptions. */
  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected changed(): void {
    if (!this.disposed) this.revision.value++;
  }
}

/** Creates the controller once, starts it when shown and disposes of it when closed. */
export function useController<C extends Controller>(
  create: () => C,
  options: { startBeforePaint?: boolean } = {},
): C {
  const controller = useOwnedController(create, options);
  // Reading the revision subscribes the view to `changed()`.
  void controller.revision.value;
  return controller;
}

/**
 * As `useController`, without redrawing this view on `changed()`: for a screen whose parts
 * each follow the controller themselves (`useRevision`), so one part's change redraws only it.
 */
export function useOwnedController<C extends Controller>(
  create: () => C,
  options: { startBeforePaint?: boolean } = {},
): C {
  const [controller] = useState(create);
  // Before the first paint, what the controller has at once (a reply already in) is drawn in
  // the screen's first frame rather than the next one.
  const useStart = options.startBeforePaint ? useLayoutEffect : useEffect;
  useStart(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** Redraws the calling view whenever `controller` says it changed. */
export function useRevision(controller: Controller): void {
  void controller.revision.value;
}
