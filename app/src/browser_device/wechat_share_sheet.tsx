import './wechat_sheet.css';
import type { BrowserWechat } from './sdk_plugins';

/** WeChat's "send to a friend" sheet: shows exactly what the app handed over. */
export function WechatShareSheet(props: { wechat: BrowserWechat }) {
  const { wechat } = props;
  const share = wechat.sharing.value;
  if (!share) return null;
  return (
    <div class="bd-wechat-mask">
      <div class="bd-wechat-sheet" role="dialog" aria-label="微信分享" data-testid="wechat-share">
        <div class="bd-wechat-brand">微信 · 发送给朋友</div>
        <div class="bd-share-card">
          <div class="bd-share-title" data-testid="share-title">
            {share.title}
          </div>
          <div class="bd-share-row">
            <div class="bd-share-description" data-testid="share-description">
              {share.description}
            </div>
            <img class="bd-share-thumb" src={share.thumbnail.url} alt="缩略图" />
          </div>
        </div>
        <dl class="bd-share-details">
          <dt>链接</dt>
          <dd data-testid="share-url">{share.webpageUrl}</dd>
          <dt>缩略图</dt>
          <dd data-testid="share-thumb">
            {share.thumbnail.url}（{share.thumbnail.suffix || '无后缀'}
            {share.compressThumbnail ? '，压缩' : ''}）
          </dd>
          <dt>发送到</dt>
          <dd data-testid="share-scene">{share.scene === 'chat' ? '聊天' : share.scene}</dd>
        </dl>
        <div class="bd-wechat-buttons">
          <button type="button" class="bd-wechat-cancel" onClick={() => wechat.finishShare(false)}>
            取消
          </button>
          <button type="button" class="bd-wechat-agree" onClick={() => wechat.finishShare(true)}>
            发送
          </button>
        </div>
      </div>
    </div>
  );
}
