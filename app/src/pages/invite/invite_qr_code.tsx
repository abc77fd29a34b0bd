/*
 * Shows the invitation link as a QR poster with buttons to share or save it. The controller's
 * state decides what the frame holds: a notice when there is no usable link, otherwise a canvas
 * that stays hidden until the code is ready. An effect then has the controller paint that canvas.
 */
import './invite_qr_code.css';
import { useEffect, useRef } from 'preact/hooks';
import { devicePixelRatio } from '../../helper/screen';
import type { PageOptions } from '../../ui/navigator';
import { useController } from '../../ui/store';
import { TitleBar } from '../../widgets/title_bar';
import type { ShareItem } from '../../model/game_respon';
import { InviteQrCodeController } from './invite_qr_code_controller';

/** The QR poster as a page, pushed without a transition. */
export function inviteQrCodePage(shareItem: ShareItem | undefined): PageOptions {
  return { name: 'InviteQrCode', render: () => <InviteQrCode shareItem={shareItem} /> };
}

export function InviteQrCode(props: { shareItem: ShareItem | undefined }) {
  const controller = useController(() => new InviteQrCodeController(props.shareItem));
  const canvas = useRef<HTMLCanvasElement>(null);
  const state = controller.state.value;

  // Runs again when the state changes, so a code that becomes ready after a failed fetch is
  // painted too.
  useEffect(() => {
    const el = canvas.current;
    // In "loading" and "failed" the canvas is hidden but still laid out, so its width can be
    // measured as soon as the code is ready.
    if (state !== 'ready' || !el) return;
    // Sharp at the screen's own pixel ratio, and again whenever the frame is resized.
    const paint = () => controller.paint(el, el.clientWidth, devicePixelRatio());
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(el);
    // Stops the repainting when the state changes or the page goes away.
    return () => observer.disconnect();
  }, [state]);

  return (
    <div class="qr-page">
      <TitleBar backIcon="assets/images/ic_back_white.png" />
      <div class="qr-title">专属二维码</div>
      <div class="qr-frame" data-testid="qr-frame">
        {state === 'unavailable' ? (
          <div class="qr-unavailable">邀请链接暂不可用</div>
        ) : (
          <canvas
            ref={canvas}
            class="qr-canvas"
            role="img"
            aria-label="邀请二维码"
            style={{ visibility: state === 'ready' ? 'visible' : 'hidden' }}
          />
        )}
      </div>
      <div class="qr-buttons">
        <button type="button" class="qr-button qr-share" onClick={() => void controller._doShare()}>
          立即邀请
        </button>
        <button type="button" class="qr-button qr-save" onClick={() => void controller._doSave()}>
          保存二维码
        </button>
      </div>
    </div>
  );
}
