/*
 * Draws the player's withdrawal records under a header with avatar, short nickname and ID, and
 * offers the screenshot activity when shaituStatus is 1. The controller loads the records and owns
 * the banner's visibility; the view redraws from its signals and hands it the element to capture.
 * A tap on the activity button goes to the controller, which takes the picture and passes it to
 * openShaitu, and that opens the next page.
 */
import './my_tx_jl.css';
import { useState } from 'preact/hooks';
import { Configs } from '../../configs';
import { Global } from '../../global';
import type { MyData } from '../../model/my_respon';
import { navigator, type PageOptions } from '../../ui/navigator';
import { useController } from '../../ui/store';
import { BottomAdArea } from '../../widgets/bottom_ad_area';
import { TitleBar } from '../../widgets/title_bar';
import {
  capturePng,
  MyTxJlController,
  shortNickname,
  txStatus,
  type MyTxJlDeps,
} from './my_tx_jl_controller';
import { shaituPage } from '../shaitu/shaitu';

const PLACEHOLDER_AVATAR = 'assets/images/my_set_picture.png';

/**
 * Used when the caller passes no deps; a caller can replace both the capture and the navigation.
 */
const defaultDeps: MyTxJlDeps = {
  capture: capturePng,
  // The transition stands after the spread, so it wins over one set by shaituPage. A failed
  // capture arrives here as undefined and still opens the page.
  openShaitu: (png) => void navigator.push({ ...shaituPage(png), transition: 'zoom200' }),
};

/** The records as a page; the wallet opens it with a 200 ms fade. */
export function myTxJlPage(user: MyData): PageOptions {
  return { name: 'MyTxJl', render: () => <MyTxJl user={user} /> };
}

/**
 * Shows the placeholder for a missing or empty url as well as for one that fails to load.
 */
function Avatar(props: { url: string | undefined }) {
  // Once true it stays so while the avatar is mounted, so a broken url is not tried again. If the
  // placeholder fails too, setting true again changes nothing and no loop starts.
  const [failed, setFailed] = useState(false);
  const src = props.url && !failed ? props.url : PLACEHOLDER_AVATAR;
  return <img class="txjl-avatar" src={src} alt="" onError={() => setFailed(true)} />;
}

/** The withdrawal records under the player's header, with the screenshot activity. */
export function MyTxJl(props: { user: MyData; deps?: MyTxJlDeps }) {
  const controller = useController(
    () => new MyTxJlController(props.user, props.deps ?? defaultDeps),
  );
  // Reading the signal during render subscribes the page, so it redraws when the reply replaces
  // the list.
  const records = controller.records.value;
  return (
    <div class="txjl-page">
      <div
        class="txjl-body"
        data-testid="txjl-capture"
        ref={(el) => {
          // The banner is a sibling of this element and therefore never part of the picture. On
          // unmount the ref is called with null, which capturePng answers with undefined.
          controller.captureKey = el;
        }}
      >
        <div class="txjl-header">
          <TitleBar backIcon="assets/images/ic_back_white.png">
            <div class="txjl-title">{new Configs().get('APP_NAME')}-提现记录</div>
          </TitleBar>
          <div class="txjl-user-row">
            <div class="txjl-user">
              <Avatar url={props.user.wxPhoto} />
              <div class="txjl-user-text">
                <div class="txjl-name">{shortNickname(props.user.wxName ?? '')}</div>
                <div class="txjl-id">ID:{Global.uNum ?? ''}</div>
              </div>
            </div>
            {Global.shaituStatus === 1 && (
              <div class="txjl-activity">
                <img class="txjl-hot" src="assets/images/icon_hot.png" alt="" />
                <button
                  type="button"
                  class="txjl-activity-button"
                  onClick={() => controller._doShaitu()}
                >
                  参加晒图奖励活动
                </button>
              </div>
            )}
          </div>
        </div>
        {records.length === 0 ? (
          <div class="txjl-empty">暂无记录</div>
        ) : (
          <div class="txjl-list" role="list">
            {records.map((record, index) => {
              // Never undefined: a status outside the table gets the grey fallback, so icon, text
              // and colour are there for every row.
              const status = txStatus(record.status);
              return (
                <div class="txjl-row" role="listitem" key={index}>
                  <div class="txjl-status" style={{ color: status.color }}>
                    <img src={status.icon} alt="" />
                    <span>{status.text}</span>
                  </div>
                  <div class="txjl-time">
                    <img src="assets/images/ic_time.png" alt="" />
                    <span>{record.createTime ?? ''}</span>
                  </div>
                  <div class="txjl-money" style={{ color: status.color }}>
                    {record.money ?? ''}元
                  </div>
                </div>
              );
            })}
          </div>
        )}
      </div>
      {controller.bannerVisible.value && (
        <div class="txjl-banner">
          <BottomAdArea />
        </div>
      )}
    </div>
  );
}
