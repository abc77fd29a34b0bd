import type { Ref } from 'preact';

/**
 * The app's logo: WebP at the size it is drawn on a 3× phone, the PNG only for a WebView that
 * cannot show WebP.
 */
export function AppLogo(props: { class: string; imgRef?: Ref<HTMLImageElement>; timing?: string }) {
  return (
    <picture>
      <source srcset="assets/images/logo.webp" type="image/webp" />
      <img
        ref={props.imgRef}
        class={props.class}
        src="assets/images/logo.png"
        alt=""
        {...(props.timing ? { elementtiming: props.timing } : {})}
      />
    </picture>
  );
}
