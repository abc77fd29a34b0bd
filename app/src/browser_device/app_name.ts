import { Configs } from '../configs';

/** The app's name, as the phone shows it beside its icon and in its own dialogs. */
export const appName = (): string => new Configs().get('APP_NAME');
