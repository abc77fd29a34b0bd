import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';

afterEach(() => {
  vi.useRealTimers();
});

describe('Overlay', () => {
  it('a toast removes the loading indicator', () => {
    const overlay = new Overlay();
    overlay.showLoading('提交中');
    expect(overlay.loading.value).toEqual({ text: '提交中' });
    overlay.toast('网络错误');
    expect(overlay.loading.value).toBeNull();
    expect(overlay.toasts.value.map((t) => t.message)).toEqual(['网络错误']);
  });

  it('a toast goes away by itself, and a newer one replaces an older one', () => {
    vi.useFakeTimers();
    const overlay = new Overlay();
    overlay.toast('再按一次退出');
    vi.advanceTimersByTime(1000);
    overlay.toast('群号已复制', { position: 'bottom' });
    expect(overlay.toasts.value.map((t) => [t.message, t.position])).toEqual([
      ['群号已复制', 'bottom'],
    ]);
    vi.advanceTimersByTime(2000);
    expect(overlay.toasts.value).toEqual([]);
  });
});
