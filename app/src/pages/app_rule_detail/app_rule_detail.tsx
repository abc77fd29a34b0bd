import './app_rule_detail.css';
import type { PageOptions } from '../../ui/navigator';
import { useController } from '../../ui/store';
import { TitleBar } from '../../widgets/title_bar';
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
      <TitleBar class="rule-detail-header" backIcon="assets/images/btn_back_2.png">
        <div class="rule-detail-title">{controller.title}</div>
      </TitleBar>
      <div class="rule-detail-body" data-testid="agreement-text">
        {controller.text.value}
      </div>
    </div>
  );
}
