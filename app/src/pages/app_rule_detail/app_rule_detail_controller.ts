import { signal } from '@preact/signals';
import { Api } from '../../helper/api';
import { MentRuleRespon } from '../../model/ment_rule_respon';
import { overlay } from '../../ui/overlay';
import { Controller } from '../../ui/store';

/** "1" the service agreement, "2" the privacy policy. */
export type AgreementType = '1' | '2';

/** The agreement text screen: the title follows the type at once, the text when it arrives. */
export class AppRuleDetailController extends Controller {
  readonly type = signal<string>('');
  readonly text = signal('');

  constructor(args: { type: string }) {
    super();
    this.type.value = args.type;
  }

  override start(): void {
    void this.load();
  }

  get title(): string {
    return this.type.value === '1' ? '服务协议' : '隐私政策';
  }

  private async load(): Promise<void> {
    try {
      const reply = await new Api().get('getMentList', { type: this.type.value });
      overlay.dismiss();
      const text = MentRuleRespon.fromJson(reply.data)?.data?.text;
      if (text !== undefined && !this.isDisposed) this.text.value = text;
    } catch {
      // No network: the title and an empty body.
    }
  }
}
