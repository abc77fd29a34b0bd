// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { navigator, NavigatorHost } from '../../ui/navigator';
import { showMaskNotoPop } from './mask_noto_pop';
import { showNoticeDialog } from './notice_dialog';
import { showPermissionPop } from './permission_pop';
import { showWarningNotoPop } from './warning_noto_pop';

afterEach(cleanup);

/** The element tree with its classes, texts left out: what decides the look. */
function shape(el: Element): string {
  const children = [...el.children].map(shape).join('');
  return `<${el.tagName.toLowerCase()} ${el.className}>${children}</>`;
}

it.each<[string, () => void, { title: string; text: string; button: string; backdrop: string }]>([
  [
    'the login and start dialogs',
    () =>
      void showNoticeDialog({ title: '提示', text: '操作失败', button: '退出', onPress: () => {} }),
    { title: '提示', text: '操作失败', button: '退出', backdrop: 'rgba(0, 0, 0, 0.5)' },
  ],
  [
    'MaskNotoPop',
    () => showMaskNotoPop('账号登录已失效，请重新登录'),
    {
      title: '警告',
      text: '账号登录已失效，请重新登录',
      button: '退出软件',
      backdrop: 'rgba(0, 0, 0, 0.75)',
    },
  ],
  [
    'WarningNotoPop',
    () => showWarningNotoPop('检测到违规操作'),
    { title: '警告', text: '检测到违规操作', button: '去关闭', backdrop: 'rgba(0, 0, 0, 0.75)' },
  ],
  [
    'PermissionPop',
    () => showPermissionPop('请开启定位权限后再领取'),
    {
      title: '提示',
      text: '请开启定位权限后再领取',
      button: '去设置',
      backdrop: 'rgba(0, 0, 0, 0.75)',
    },
  ],
])('%s: one card, title, message and button at its lower right', (_name, open, expected) => {
  navigator.reset({ name: 'Game', render: () => <p>game</p> });
  render(<NavigatorHost />);
  act(open);
  const card = screen.getByRole('alertdialog', { name: expected.title });
  const backdrop = card.parentElement!;
  expect(shape(backdrop)).toBe(
    '<div notice-mask><div notice-card><div notice-title></><div notice-text></><div notice-actions><button notice-button></></></></>',
  );
  expect([...card.children].map((el) => el.textContent)).toEqual([
    expected.title,
    expected.text,
    expected.button,
  ]);
  expect(backdrop.style.background).toBe(expected.backdrop);
  // The screen below stays visible through the backdrop.
  expect(screen.getByText('game')).toBeTruthy();
});
