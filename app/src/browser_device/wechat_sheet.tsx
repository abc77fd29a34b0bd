import './wechat_sheet.css';
import { appName } from './app_name';
import type { BrowserWechat } from './sdk_plugins';

/** WeChat's authorise sheet over the app, while an authorisation waits for the player. */
export function WechatSheet(props: { wechat: BrowserWechat }) {
  const { wechat } = props;
  if (wechat.asking.value.length === 0) return null;
  return (
    <div class="bd-wechat-mask">
      <div class="bd-wechat-sheet" role="dialog" aria-label="微信授权" data-testid="wechat-sheet">
        <div class="bd-wechat-brand">微信</div>
        <div class="bd-wechat-app">
          <img src="assets/images/logo.png" alt="" />
          <span>{appName()} 申请</span>
        </div>
        <div class="bd-wechat-scope">获得你的公开信息（昵称、头像等）</div>
        <div class="bd-wechat-buttons">
          <button type="button" class="bd-wechat-cancel" onClick={() => wechat.answer(false)}>
            取消
          </button>
          <button type="button" class="bd-wechat-agree" onClick={() => wechat.answer(true)}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
