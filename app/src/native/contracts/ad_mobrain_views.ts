/** The ad SDK's embedded views. */
export const AD_MOBRAIN_VIEWS_CHANNEL = 'ad_mobrain_views';

/** The kinds of embedded view, as `viewType` of `create`. */
export const AdViewType = {
  /** The SDK's banner; creation parameters "bannerKey", "width", "height", "bannerId". */
  banner: 'com.mobrain.banner',
  /**
   * One native ad; creation parameters "width", "height" (physical pixels), "nativeId",
   * "adCount", "mAdStyle", "nativeKey".
   */
  native: 'com.mobrain.native',
  /**
   * The app's own native-ad area (the bottom of the reward pop-ups and the records screen);
   * creation parameter "nativeKey": the key its ads were loaded under ("AABB"). The SDK draws
   * the native ads loaded under that key over the area's frame while the view lives, and
   * removes them on "removeNativeAd".
   */
  nativeArea: 'com.mobrain.native_area',
} as const;

export type AdViewTypeName = (typeof AdViewType)[keyof typeof AdViewType];

/**
 * Where an embedded view sits: logical units (CSS pixels) from the top left of the web view,
 * as the web view lays it out; the native side multiplies by the pixel ratio.
 */
export interface AdViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The native side's embedded views. The app owns the boxes, the native side draws over them; it
 * never looks into the web page, so everything it needs comes through these four methods:
 *
 * - `create`: a box appeared. `viewId` is the app's unique id of the view for its whole life;
 *   `viewType` one of `AdViewType`; `creationParams` as listed there; `frame` where the box is.
 *   Sent once per view, when it is first shown.
 * - `setFrame`: the box moved or changed size (a scroll, a resize, the end of a page
 *   transition). Only sent when the frame differs from the last one sent.
 * - `setVisible`: the box's page was covered by another page (`visible` false: draw nothing
 *   there, keep the view and its ad) or can be seen again (true: draw it again at its latest
 *   frame). A view is drawn from its `create` on; only a change is sent. A page under a
 *   non-opaque pop-up can be seen.
 * - `dispose`: the box is gone; the native side removes what it drew there. Nothing follows
 *   for that `viewId`.
 *
 * Answers carry nothing. A phone without the channel fails each call with a platform error; the
 * box then stays empty. This channel sends no events: ad events of the views come back on
 * "ad_mobrain_event" with the view's key in "nativeKey".
 */
export interface AdMobrainViewsChannel {
  create(options: {
    viewId: string;
    viewType: AdViewTypeName;
    creationParams: Record<string, unknown>;
    frame: AdViewFrame;
  }): Promise<void>;
  setFrame(options: { viewId: string; frame: AdViewFrame }): Promise<void>;
  setVisible(options: { viewId: string; visible: boolean }): Promise<void>;
  dispose(options: { viewId: string }): Promise<void>;
}
