// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../ui/navigator';
import { TitleBar } from './title_bar';

afterEach(cleanup);

describe('TitleBar', () => {
  it.each<[backIcon: string | undefined, shown: string]>([
    [undefined, 'assets/images/ic_back.png'],
    ['assets/images/ic_back_white.png', 'assets/images/ic_back_white.png'],
  ])('with back icon %s draws %s, and its back button closes the screen', (backIcon, shown) => {
    navigator.reset({ name: 'Game', render: () => null as never });
    void navigator.push({ name: 'My', render: () => null as never });
    render(
      <TitleBar class="my-title-bar" backIcon={backIcon}>
        <div>提现</div>
      </TitleBar>,
    );
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.querySelector('img')!.getAttribute('src')).toBe(shown);
    expect(back.parentElement!.className).toBe('title-bar my-title-bar');
    expect(screen.getByText('提现').parentElement).toBe(back.parentElement);
    fireEvent.click(back);
    expect(navigator.stack.value.map((page) => page.name)).toEqual(['Game']);
  });
});
