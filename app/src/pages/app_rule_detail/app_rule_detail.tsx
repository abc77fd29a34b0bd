import './app_rule_detail.css';
import { navigator, type PageOptions } from '../../ui/navigator';
import { useController } from '../../ui/store';
import { AppRuleDetailController, type AgreementType } from './app_rule_detail_controller';

export type { AgreementType };

/** The agreement text as a page, pushed without a transition. */
export function appRuleDetailPage(type: AgreementType): PageOptions {
  return { name: 'AppRuleDetail', render: () => <AppRuleDetail type={type} /> };
}

export function AppRuleDetail(props: { type: string }) {
  const controller = useController(() => new AppRuleDetailController({ type: props.type }));
  return (
    <div class="rule-detail">
      <div class="rule-detail-header">
        <button
          type="button"
          class="rule-detail-back tap-target"
          aria-label="返回"
          onClick={() => navigator.pop()}
        >
          <img src="assets/images/btn_back_2.png" alt="" />
        </button>
        <div class="rule-detail-title">{controller.title}</div>
      </div>
      <div class="rule-detail-body" data-testid="agreement-text">
        {controller.text.value}
      </div>
    </div>
  );
}
