/*
 * Shows the records picture with buttons to upload it, read the rules and close the screen. The
 * same PNG bytes take two ways: into an object URL for the `<img>`, and into `ShaituController`,
 * which sends them. The close button and the controller's `close` both end in `closeShaitu`, which
 * finds the page in the navigator's stack by its name.
 */
import './shaitu.css';
import { useEffect, useState } from 'preact/hooks';
import { Global } from '../../global';
import { navigator, type PageOptions } from '../../ui/navigator';
import { useController } from '../../ui/store';
import { showNoticeDialog } from '../../widgets/pop/notice_dialog';
import { defaultShaituDeps, ShaituController, type ShaituDeps } from './shaitu_controller';

export const SHAITU = 'Shaitu';

/** The share screen as a page over the records; the records open it with a 200 ms zoom. */
export function shaituPage(png: Uint8Array | undefined): PageOptions {
  return { name: SHAITU, opaque: false, render: () => <Shaitu png={png} /> };
}

function closeShaitu(): void {
  // Takes the topmost page of this name and removes it by id, where a plain pop would take
  // whatever lies on top. With no such page in the stack, a second close does nothing.
  const page = navigator.stack.value.findLast((p) => p.name === SHAITU);
  if (page) navigator.remove(page.id);
}

/** The activity's rules, from the server. */
export function _showRule(): void {
  void showNoticeDialog({
    title: '晒图奖励活动规则',
    text: Global.shaituRule,
    button: '知道了',
    onPress: () => {},
  });
}

/** The picture's object URL while the screen is open. */
function usePictureUrl(png: Uint8Array | undefined): string | undefined {
  // The initializer runs once per mount, so later renders reuse one URL instead of making a new
  // one each time. The picture is therefore fixed for as long as the screen is mounted.
  const [url] = useState(() =>
    png ? URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' })) : undefined,
  );
  // `url` stays the same between renders, so this cleanup runs at unmount. Until it is revoked, an
  // object URL keeps the picture's bytes in memory.
  useEffect(() => () => url && URL.revokeObjectURL(url), [url]);
  return url;
}

export function Shaitu(props: { png: Uint8Array | undefined; deps?: ShaituDeps }) {
  const controller = useController(
    () => new ShaituController(props.png, props.deps ?? defaultShaituDeps(closeShaitu)),
  );
  const url = usePictureUrl(props.png);
  return (
    <div class="shaitu-page">
      <div class="shaitu-picture-area">
        {url ? (
          <img class="shaitu-picture" src={url} alt="提现记录截图" />
        ) : (
          <div class="shaitu-no-picture">图片生成失败</div>
        )}
      </div>
      <div class="shaitu-panel">
        <button type="button" class="shaitu-close" aria-label="关闭" onClick={closeShaitu}>
          <svg viewBox="0 0 40 40" width="100%" height="100%">
            <circle cx="20" cy="20" r="18" fill="#e9e9e9" />
            <path
              d="M13 13 L27 27 M27 13 L13 27"
              stroke="#9a9a9a"
              stroke-width="3.4"
              stroke-linecap="round"
            />
          </svg>
        </button>
        <button type="button" class="shaitu-upload" onClick={() => void controller._doUpload()}>
          立即晒图领取奖励
        </button>
        <button type="button" class="shaitu-rule" onClick={_showRule}>
          晒图奖励规则
        </button>
      </div>
    </div>
  );
}
