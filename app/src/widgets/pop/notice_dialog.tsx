import './notice_dialog.css';
import { navigator } from '../../ui/navigator';

export interface NoticeDialogOptions {
  title: string;
  text: string;
  button: string;
  /** Runs on the button, before the dialog closes. */
  onPress: () => void;
}

/**
 * A modal notice with one button: neither a tap outside nor the back button closes it, only
 * its button does. Resolves when it has closed.
 */
export async function showNoticeDialog(options: NoticeDialogOptions): Promise<void> {
  let id = 0;
  const press = () => {
    options.onPress();
    navigator.remove(id);
  };
  const closed = navigator.push({
    name: 'NoticeDialog',
    opaque: false,
    onWillPop: () => false,
    render: () => <NoticeDialog {...options} onPress={press} />,
  });
  id = navigator.topPage()!.id;
  await closed;
}

export function NoticeDialog(props: NoticeDialogOptions) {
  return (
    <div class="notice-mask">
      <div class="notice-card" role="alertdialog" aria-label={props.title}>
        <div class="notice-title">{props.title}</div>
        <div class="notice-text">{props.text}</div>
        <div class="notice-actions">
          <button type="button" class="notice-button" onClick={props.onPress}>
            {props.button}
          </button>
        </div>
      </div>
    </div>
  );
}
