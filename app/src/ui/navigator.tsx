import { effect, signal } from '@preact/signals';
import { createContext, type ComponentChildren, type VNode } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';

/** The transitions the screens use. */
export type Transition = 'none' | 'fade300' | 'fade200' | 'zoom200';

export interface PageOptions {
  /** Shown in the page stack, tests and the browser device. */
  name: string;
  /** The page's view, made once when the page is first drawn: what changes, its components follow. */
  render: () => VNode;
  transition?: Transition;
  /** A non-opaque page (a pop-up) leaves the page below drawn. */
  opaque?: boolean;
  /**
   * Asked when the hardware back button is pressed while this page is on top: answer true to
   * let the page close. Without a handler the page closes.
   */
  onWillPop?: () => boolean | Promise<boolean>;
}

export interface PageEntry extends Required<Omit<PageOptions, 'onWillPop'>> {
  id: number;
  onWillPop?: PageOptions['onWillPop'];
  resolve: (result: unknown) => void;
}

/** A replaced page and the page whose transition it stays under. */
export interface LeavingPage {
  page: PageEntry;
  under: number;
}

const TRANSITION_MS: Record<Transition, number> = {
  none: 0,
  fade300: 300,
  fade200: 200,
  zoom200: 200,
};

let nextId = 1;

/**
 * The in-memory page stack (the app has no URLs). Closing the last page ends the app through
 * `onEmpty`.
 */
export class Navigator {
  readonly stack = signal<PageEntry[]>([]);
  /** Pages whose entry transition is still running: what lies below them stays drawn. */
  readonly entering = signal<ReadonlySet<number>>(new Set());
  /** Replaced pages, drawn under the page that replaced them until its transition ends. */
  readonly leaving = signal<readonly LeavingPage[]>([]);
  onEmpty: () => void = () => {};

  push<R = unknown>(options: PageOptions): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.stack.value = [...this.stack.value, this.entry(options, resolve)];
    });
  }

  /** Replaces the top page; the replaced page's result is `result`. */
  pushReplacement<R = unknown>(options: PageOptions, result?: unknown): Promise<R | undefined> {
    return new Promise((resolve) => {
      const pages = this.stack.value;
      const top = pages.at(-1);
      const next = this.entry(options, resolve);
      if (top) this.finishTransition(top.id);
      if (top && next.transition !== 'none') {
        this.leaving.value = [...this.leaving.value, { page: top, under: next.id }];
      }
      this.stack.value = [...pages.slice(0, -1), next];
      top?.resolve(result);
    });
  }

  pop(result?: unknown): void {
    const pages = this.stack.value;
    const top = pages.at(-1);
    if (!top) return;
    this.finishTransition(top.id);
    this.stack.value = pages.slice(0, -1);
    top.resolve(result);
    if (this.stack.value.length === 0) this.onEmpty();
  }

  /** Closes the given page wherever it is in the stack. */
  remove(id: number, result?: unknown): void {
    const pages = this.stack.value;
    const page = pages.find((p) => p.id === id);
    if (!page) return;
    if (pages.at(-1) === page) return this.pop(result);
    this.finishTransition(id);
    this.stack.value = pages.filter((p) => p !== page);
    page.resolve(result);
  }

  /**
   * The top page now, without following it: a view made as its page opens may ask which page it
   * is on, and would otherwise be made again, all of it, when the next pop-up comes over it.
   */
  topPage(): PageEntry | undefined {
    return this.stack.peek().at(-1);
  }

  /** Replaces the whole stack with one page (start of the app). */
  reset(options: PageOptions): void {
    this.leaving.value = [];
    this.entering.value = new Set();
    this.stack.value = [this.entry(options, () => {})];
  }

  /** Resolves once page `id`'s entry transition has ended, at once when it has none running. */
  entered(id: number): Promise<void> {
    return new Promise((done) => {
      const stop = effect(() => {
        if (this.entering.value.has(id)) return;
        done();
        queueMicrotask(() => stop());
      });
    });
  }

  /** The page's entry transition has ended (or it left first): the pages below settle. */
  finishTransition(id: number): void {
    if (this.entering.value.has(id)) {
      const entering = new Set(this.entering.value);
      entering.delete(id);
      this.entering.value = entering;
    }
    if (this.leaving.value.some((l) => l.under === id)) {
      this.leaving.value = this.leaving.value.filter((l) => l.under !== id);
    }
  }

  /** The hardware back button: only the top page's handler is asked. */
  async handleBack(): Promise<void> {
    const top = this.topPage();
    if (!top) return;
    const allow = top.onWillPop ? await top.onWillPop() : true;
    if (allow && this.topPage() === top) this.pop();
  }

  private entry(options: PageOptions, resolve: (r: never) => void): PageEntry {
    const id = nextId++;
    if ((options.transition ?? 'none') !== 'none') {
      this.entering.value = new Set([...this.entering.value, id]);
    }
    return {
      id,
      name: options.name,
      render: options.render,
      transition: options.transition ?? 'none',
      opaque: options.opaque ?? true,
      onWillPop: options.onWillPop,
      resolve: resolve as (r: unknown) => void,
    };
  }
}

export const navigator = new Navigator();

/**
 * The pages that are drawn: the top page and everything down to the first opaque one. A page
 * that is still fading in does not yet cover what lies below it.
 */
export function visiblePages(
  pages: readonly PageEntry[],
  entering: ReadonlySet<number> = new Set(),
): Set<number> {
  const shown = new Set<number>();
  for (let i = pages.length - 1; i >= 0; i--) {
    const page = pages[i]!;
    shown.add(page.id);
    if (page.opaque && !entering.has(page.id)) break;
  }
  return shown;
}

/**
 * Whether the page a component is on can be seen: no opaque page lies over it (a pop-up lets
 * it show through) and it is not being replaced. Outside the navigator: true. Native views
 * drawn over the web view follow it, since a page's own hiding does not reach them.
 */
const PageSeen = createContext(true);

export function usePageSeen(): boolean {
  return useContext(PageSeen);
}

function PageLayer(props: {
  page: PageEntry;
  shown: boolean;
  /** Not covered by an opaque page, even one still fading in. */
  seen: boolean;
  /** A replaced page kept under its successor's transition: drawn, but takes no input. */
  leaving?: boolean;
  onTransitionEnd: () => void;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { transition } = props.page;
  // Started before the first paint, so the page's first frame is already transparent.
  useLayoutEffect(() => {
    const el = ref.current;
    if (props.leaving || transition === 'none') return;
    if (!el || typeof el.animate !== 'function') return props.onTransitionEnd();
    const frames =
      transition === 'zoom200'
        ? [
            { opacity: 0, transform: 'scale(0.85)' },
            { opacity: 1, transform: 'scale(1)' },
          ]
        : [{ opacity: 0 }, { opacity: 1 }];
    const animation = el.animate(frames, {
      duration: TRANSITION_MS[transition],
      easing: 'ease-out',
    });
    animation.id = transition;
    animation.onfinish = () => props.onTransitionEnd();
    return () => {
      animation.onfinish = null;
    };
  }, []);
  return (
    <div
      ref={ref}
      class="page-layer"
      data-page={props.page.name}
      data-leaving={props.leaving ? '' : undefined}
      style={{
        visibility: props.shown ? 'visible' : 'hidden',
        pointerEvents: props.leaving ? 'none' : undefined,
      }}
      aria-hidden={!props.shown || props.leaving}
    >
      <PageSeen.Provider value={props.seen}>{props.children}</PageSeen.Provider>
    </div>
  );
}

/**
 * Each page's view, made once: the stack is drawn again whenever a page comes, goes or ends its
 * transition, and the same view leaves the pages already drawn alone (a pop-up over the game
 * would otherwise redraw the whole game screen in its first frame).
 */
const views = new WeakMap<PageEntry, VNode>();

function viewOf(page: PageEntry): VNode {
  let view = views.get(page);
  if (!view) views.set(page, (view = page.render()));
  return view;
}

/** Draws the stack; pages below an opaque page stay mounted (their state is kept) but hidden. */
export function NavigatorHost(props: { navigator?: Navigator }) {
  const nav = props.navigator ?? navigator;
  const pages = nav.stack.value;
  const leaving = nav.leaving.value;
  const shown = visiblePages(pages, nav.entering.value);
  // An opaque page covers the pages below from its first frame: what is drawn over the web
  // view must not stay above it while it fades in.
  const seen = visiblePages(pages);
  return (
    <div class="navigator">
      {pages.flatMap((page) => [
        ...leaving
          .filter((l) => l.under === page.id)
          .map((l) => (
            <PageLayer
              key={l.page.id}
              page={l.page}
              shown={shown.has(page.id)}
              seen={false}
              leaving
              onTransitionEnd={() => {}}
            >
              {viewOf(l.page)}
            </PageLayer>
          )),
        <PageLayer
          key={page.id}
          page={page}
          shown={shown.has(page.id)}
          seen={seen.has(page.id)}
          onTransitionEnd={() => nav.finishTransition(page.id)}
        >
          {viewOf(page)}
        </PageLayer>,
      ])}
    </div>
  );
}
