// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { useWalletViewEnv } from '../../test/wallet_views';
import { Shaitu } from './shaitu';

const env = useWalletViewEnv();

describe('Shaitu', () => {
  it('without a picture says so, and its upload button does nothing', async () => {
    env.phoneWith({});
    render(<Shaitu png={undefined} />);
    expect(screen.getByText('图片生成失败')).toBeTruthy();
    // The click reaches `_doUpload`, which returns before the loading indicator and the signature
    // request. The wait that follows gives a wrongly sent request time to show up in the list.
    fireEvent.click(screen.getByRole('button', { name: '立即晒图领取奖励' }));
    await env.replies();
    expect(env.server.requests).toEqual([]);
  });
});
