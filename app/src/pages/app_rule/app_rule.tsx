/*
 * Draws the agreement and WeChat login screen and leaves its behaviour to AppRuleController: the
 * button starts the login, the checkbox toggles the consent and the two links open an agreement
 * each. Rendering reads the controller's signals, so a change of the consent or the tap hint draws
 * the screen again; the view itself keeps just the button's pressed look. appRulePage() and
 * AppRule refer to each other, which works because each is looked up when called.
 */
import './app_rule.css';
import { useState } from 'preact/hooks';
import { Configs } from '../../configs';
import { useFramePress } from '../../ui/frame_press';
import type { PageOptions, Transition } from '../../ui/navigator';
import { useController } from '../../ui/store';
import { AppLogo } from '../../widgets/app_logo';
import { AppRuleController } from './app_rule_controller';

/** The login screen as a page; the back button does nothing on it. */
export function appRulePage(transition: Transition = 'none'): PageOptions {
  return { name: 'AppRule', render: () => <AppRule />, transition, onWillPop: () => false };
}

/** The agreement and WeChat login screen. */
export function AppRule() {
  // The controller gets the function and not a finished page, because the game builds a new login
  // page, with its own transition, when it sends a refused player back here.
  const controller = useController(() => new AppRuleController(appRulePage));
  const [pressed, setPressed] = useState(false);
  const appName = new Configs().get('APP_NAME');
  const press = useFramePress(setPressed);
  return (
    <div class="app-rule">
      <AppLogo class="app-rule-logo" />
      <div class="app-rule-name">{appName}</div>
      <div class="app-rule-slogan">微信登录后可尽享提现</div>
      <button
        type="button"
        class={`app-rule-login${pressed ? ' pressed' : ''}`}
        aria-label="微信登录"
        {...press}
        onClick={() => void controller._doLogin()}
      >
        <img src="assets/images/btn_wx_login.webp" alt="" />
      </button>
      <div class="app-rule-agree">
        <label class="app-rule-box tap-target">
          <input
            type="checkbox"
            aria-label="同意服务协议和隐私政策"
            checked={controller.agreed.value}
            onChange={() => controller.toggleAgreed()}
          />
          {controller.showTapHint.value && (
            <img
              class="app-rule-tap"
              src="assets/images/img_tap.webp"
              alt=""
              data-testid="tap-hint"
            />
          )}
        </label>
        <span>
          登录即代表您同意
          <a role="link" class="tap-target" onClick={() => controller.openAgreement('1')}>
            《服务协议》
          </a>
          和
          <a role="link" class="tap-target" onClick={() => controller.openAgreement('2')}>
            《隐私政策》
          </a>
        </span>
      </div>
    </div>
  );
}
