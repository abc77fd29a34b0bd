// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { fakePlugin, flush } from '../../test/fake_plugin';
import { navigator, NavigatorHost } from '../../ui/navigator';
import { showMaskNotoPop } from './mask_noto_pop';

afterEach(cleanup);

it('shows the warning over the page, ignores the back button and quits with its button', async () => {
  const app = fakePlugin('App');
  navigator.reset({ name: 'Game', render: () => <p>game</p> });
  render(<NavigatorHost />);
  act(() => showMaskNotoPop('账号登录已失效，请重新登录'));

  const dialog = screen.getByRole('alertdialog', { name: '警告' });
  expect(dialog.textContent).toContain('账号登录已失效，请重新登录');
  expect(screen.getByText('game')).toBeTruthy();

  await act(() => navigator.handleBack());
  expect(navigator.topPage()!.name).toBe('MaskNotoPop');

  screen.getByRole('button', { name: '退出软件' }).click();
  await flush();
  expect(app.calls.map((c) => c.method)).toEqual(['exitApp']);
});
