type HeldBack = 'fetch-later' | 'game-code' | 'game-pictures' | 'game-screens';

/** The page's template `id`; undefined without it (or without a page). */
function heldBack(id: HeldBack): HTMLTemplateElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const later = document.getElementById(id);
  return later instanceof HTMLTemplateElement ? later : undefined;
}

/**
 * Starts the fetches the page holds back in one of its templates (`fetch-later`: the next
 * screens' code; `game-code`: the game's code, fetched ahead; `game-pictures`: the game screen's
 * pictures; `game-screens`: the code of the screens the game opens), so that they do not share a
 * slow network with what is wanted first. Once; without the template (or a page), nothing.
 */
export function startLaterFetches(template: HeldBack): void {
  const later = heldBack(template);
  later?.replaceWith(later.content);
}

/** Drops the fetches a template holds back: what they would fetch is being loaded already. */
export function dropLaterFetches(template: 'game-code'): void {
  heldBack(template)?.remove();
}
