import { navigator } from '../ui/navigator';
import type { NoticeDialogOptions } from '../widgets/pop/notice_dialog';

/** The notice dialog on top of the page stack as the player sees it, or undefined. */
export function topNoticeDialog():
  { title: string; text: string; button: string; press: () => void } | undefined {
  const page = navigator.topPage();
  if (page?.name !== 'NoticeDialog') return undefined;
  const { title, text, button, onPress } = page.render().props as unknown as NoticeDialogOptions;
  return { title, text, button, press: onPress };
}
