import './notice.css';
import { navigator } from '../../ui/navigator';

/** The backdrop of a modal dialog, and the darker one of the notice pages. */
export const DIALOG_BACKDROP = 0.5;
export const NOTICE_PAGE_BACKDROP = 0.75;

export interface NoticeProps {
  title: string;
  text: string;
  button: string;
  onPress: () => void;
  /** Opacity of the black backdrop through which the page below shows. */
  backdrop: number;
}

/** Every notice of the app: title, message and one button at the card's lower right. */
export function Notice(props: NoticeProps) {
  return (
    <div class="notice-mask" style={{ background: `rgba(0, 0, 0, ${props.backdrop})` }}>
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
    render: () => <Notice {...options} onPress={press} backdrop={DIALOG_BACKDROP} />,
  });
  id = navigator.topPage()!.id;
  await closed;
}
