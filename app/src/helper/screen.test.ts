// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.resetModules();
});

function appRoot(width: number, height: number): HTMLElement {
  const root = document.createElement('div');
  root.className = 'app-root';
  document.body.append(root);
  vi.spyOn(root, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(root, 'clientHeight', 'get').mockReturnValue(height);
  return root;
}

describe("the app's screen size", () => {
  it('is the size the root told, without asking the element (which would lay out the page)', async () => {
    const root = appRoot(360, 640);
    const screen = await import('./screen');
    screen.noteScreenSize(412, 823);
    expect([screen.screenWidth(), screen.screenHeight()]).toEqual([412, 823]);
    expect(Object.getOwnPropertyDescriptor(root, 'clientWidth')!.get).not.toHaveBeenCalled();
  });

  it('before the root has told it: the root element, else the window', async () => {
    const screen = await import('./screen');
    vi.stubGlobal('innerWidth', 400);
    vi.stubGlobal('innerHeight', 700);
    expect([screen.screenWidth(), screen.screenHeight()]).toEqual([400, 700]);
    appRoot(375, 667);
    expect([screen.screenWidth(), screen.screenHeight()]).toEqual([375, 667]);
    vi.unstubAllGlobals();
  });
});
