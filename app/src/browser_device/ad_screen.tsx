/*
 * Draws the simulated phone's ads from the state the ad SDK object holds. The components keep no
 * ad state of their own: they read the SDK's signals, and each tap goes back to the SDK, which
 * changes the signals and so redraws the screen. At most one full-screen ad shows at a time, after
 * any embedded ads in the same layer.
 */
import { useRef } from 'preact/hooks';
import './ad_screen.css';
import type { BrowserAdMobrain, EmbeddedAd, ShownAd } from './ad_sdk';

/**
 * Keyed by the kind's own type, so a new full-screen kind without a title fails the type check.
 */
const TITLES: Record<ShownAd['kind'], string> = {
  RewardedVideoAd: '激励视频广告',
  InterstitialFullAd: '插屏广告',
  InterstitialFullVideoAd: '全屏视频广告',
  SplashAd: '开屏广告',
};

/** What the ad SDK draws in the phone's screen: full-screen ads and the embedded ones. */
export function AdScreen(props: { sdk: BrowserAdMobrain }) {
  const { sdk } = props;
  const layer = useRef<HTMLDivElement>(null);
  // Reading the signal here subscribes the component. The SDK puts a new object in it for each
  // second counted down, which is what moves the countdown on screen.
  const shown = sdk.shown.value;
  // Measured while rendering, so on the first render there is no element yet and the offsets fall
  // back to 0.
  const origin = layer.current?.getBoundingClientRect();
  return (
    <div class="bd-ad-layer" ref={layer}>
      {sdk.drawn.value.map((ad) => (
        <Embedded key={ad.id} ad={ad} sdk={sdk} left={origin?.left ?? 0} top={origin?.top ?? 0} />
      ))}
      {shown &&
        (shown.kind === 'SplashAd' ? (
          <Splash ad={shown} sdk={sdk} />
        ) : (
          <Video ad={shown} sdk={sdk} />
        ))}
    </div>
  );
}

/**
 * The close button takes the countdown's place at 0, matching the SDK, which ignores a close of a
 * video while seconds remain. With 8 seconds the player sees 8 down to 1, then the button.
 */
function Video(props: { ad: ShownAd; sdk: BrowserAdMobrain }) {
  const { ad, sdk } = props;
  return (
    <div class="bd-ad-screen" data-testid="ad-screen" data-ad-kind={ad.kind}>
      <div class="bd-ad-top">
        {ad.remaining > 0 ? (
          <span class="bd-ad-countdown" data-testid="ad-countdown">
            {ad.remaining} 秒
          </span>
        ) : (
          <button
            type="button"
            class="bd-ad-close"
            aria-label="关闭广告"
            onClick={() => sdk.close()}
          >
            ×
          </button>
        )}
      </div>
      <button
        type="button"
        class="bd-ad-video"
        data-testid="ad-content"
        onClick={() => sdk.click()}
      >
        <span class="bd-ad-play" />
        <span class="bd-ad-title">{TITLES[ad.kind]}</span>
        <span class="bd-ad-sub">云鹤答题 · 试玩广告</span>
        {ad.kind === 'RewardedVideoAd' && (
          <span class="bd-ad-sub">{ad.remaining > 0 ? '看完视频可得奖励' : '已获得奖励'}</span>
        )}
      </button>
    </div>
  );
}

/**
 * Unlike a video, a splash can be skipped at any moment. Left alone, it is closed by the SDK on
 * the tick that takes the count from 1 to 0.
 */
function Splash(props: { ad: ShownAd; sdk: BrowserAdMobrain }) {
  const { ad, sdk } = props;
  return (
    <div class="bd-ad-screen bd-ad-splash" data-testid="ad-screen" data-ad-kind={ad.kind}>
      <button type="button" class="bd-ad-skip" onClick={() => sdk.close()}>
        跳过 {ad.remaining}
      </button>
      <button
        type="button"
        class="bd-ad-video"
        data-testid="ad-content"
        onClick={() => sdk.click()}
      >
        <span class="bd-ad-title">{TITLES[ad.kind]}</span>
        <span class="bd-ad-download">立即下载</span>
      </button>
      {ad.splashFilePath && <img class="bd-ad-splash-foot" src={ad.splashFilePath} alt="" />}
    </div>
  );
}

function Embedded(props: { ad: EmbeddedAd; sdk: BrowserAdMobrain; left: number; top: number }) {
  const { ad, sdk } = props;
  // Frames are measured from the web view's corner but the ad is placed inside the layer, so the
  // layer's own offset comes off: a frame at x 120 in a layer at 100 gets left 20px.
  const style = {
    left: `${ad.frame.x - props.left}px`,
    top: `${ad.frame.y - props.top}px`,
    width: `${ad.frame.width}px`,
    height: `${ad.frame.height}px`,
  };
  // Several embedded ads can be drawn at once, so taps and closes carry the ad's id, where the
  // full-screen calls need none.
  return (
    <div
      class={`bd-ad-embedded bd-ad-${ad.kind}`}
      style={style}
      data-testid="embedded-ad"
      data-native-key={ad.nativeKey}
    >
      <button type="button" class="bd-ad-embedded-body" onClick={() => sdk.clickEmbedded(ad.id)}>
        <span class="bd-ad-tag">广告</span>
        {ad.kind === 'BannerAd' ? '横幅广告 · 点击了解' : '信息流广告 · 精选好物'}
      </button>
      <button
        type="button"
        class="bd-ad-embedded-close"
        aria-label="关闭广告"
        onClick={() => sdk.closeEmbedded(ad.id)}
      >
        ×
      </button>
    </div>
  );
}
