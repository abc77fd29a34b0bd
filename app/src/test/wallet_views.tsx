import { act, cleanup } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
import { Global } from '../global';
import { digestAtOnce } from './ad_process';
import { installFakeAdManager } from './fake_ad_manager';
import { fakePhone } from './fake_phone';
import { fakeServer, stopFakeServer, type Route } from './fake_server';
import { settle } from './run_until';

/**
 * The set-up of the wallet screens' view tests: ads off, and each test's phone and game server
 * cleared after it. `phoneWith` gives a test its phone with a server answering `routes`.
 */
export function useWalletViewEnv() {
  const env = {
    server: undefined as unknown as ReturnType<typeof fakeServer>,
    phoneWith(routes: Record<string, Route>) {
      fakePhone();
      digestAtOnce();
      installFakeAdManager();
      env.server = fakeServer(routes);
    },
    /** Lets the replies arrive and the view redraw. */
    replies: () => act(() => settle(() => false, 60)),
  };
  beforeEach(() => {
    Global.adStatus = 0;
  });
  afterEach(() => {
    cleanup();
    stopFakeServer();
  });
  return env;
}
