/**
 * Starts the fetches the page holds back in one of its templates (`fetch-later`: the next
 * screens' code; `game-code`: the game's code, fetched ahead; `game-pictures`: the game screen's
 * pictures; `game-screens`: the code of the screens the game opens), so that they do not share a
 * slow network with what is wanted first. Once; without the template (or a page), nothing.
 */
export function startLaterFetches(
  template: 'fetch-later' | 'game-code' | 'game-pictures' | 'game-screens',
): void {
  if (typeof document === 'undefined') return;
  const later = document.getElementById(template);
  if (later instanceof HTMLTemplateElement) later.replaceWith(later.content);
}

/** Drops the fetches a template holds back: what they would fetch is being loaded already. */
export function dropLaterFetches(template: 'game-code'): void {
  if (typeof document === 'undefined') return;
  const later = document.getElementById(template);
  if (later instanceof HTMLTemplateElement) later.remove();
}
