import { signal } from '@preact/signals';

export type ToastPosition = 'center' | 'bottom';
/**
 * dark: white text on black; light: black text on white at 90 % opacity; grey: dark text on
 * light grey at 80 % opacity.
 */
export type ToastStyle = 'dark' | 'light' | 'grey';

export interface ToastOptions {
  position?: ToastPosition;
  style?: ToastStyle;
  durationMs?: number;
}

interface ToastEntry {
  id: number;
  message: string;
  position: ToastPosition;
  style: ToastStyle;
}

const TOAST_MS = 2000;
let nextToast = 1;

/** The one layer above every page: the loading indicator and toasts. */
export class Overlay {
  /** The loading indicator, with its optional text; null when hidden. */
  readonly loading = signal<{ text?: string } | null>(null);
  readonly toasts = signal<ToastEntry[]>([]);

  showLoading(text?: string): void {
    this.loading.value = { text };
  }

  dismiss(): void {
    this.loading.value = null;
  }

  /** Shows a toast; a toast always removes the loading indicator. */
  toast(message: string, options: ToastOptions = {}): void {
    this.dismiss();
    const entry: ToastEntry = {
      id: nextToast++,
      message,
      position: options.position ?? 'center',
      style: options.style ?? 'dark',
    };
    // One toast at a time, as on the phone: a new one replaces the one showing.
    this.toasts.value = [entry];
    setTimeout(() => {
      this.toasts.value = this.toasts.value.filter((t) => t.id !== entry.id);
    }, options.durationMs ?? TOAST_MS);
  }
}

export const overlay = new Overlay();

export function OverlayHost(props: { overlay?: Overlay }) {
  const layer = props.overlay ?? overlay;
  const loading = layer.loading.value;
  return (
    <div class="overlay-layer">
      {loading && (
        <div class="loading-mask" role="progressbar" aria-label="加载中">
          <div class="loading-box">
            <div class="loading-spinner" />
            {loading.text && <div class="loading-text">{loading.text}</div>}
          </div>
        </div>
      )}
      {layer.toasts.value.map((t) => (
        <div key={t.id} class={`toast toast-${t.position} toast-${t.style}`} role="status">
          {t.message}
        </div>
      ))}
    </div>
  );
}
