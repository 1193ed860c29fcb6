// The browser's first focus of a page: a heading that takes focus before the member pressed a key or
// pointed (a screen or a dialog opened by its address) shows no ring, since nobody moved it there; one
// the member's own move brought shows where focus went.

/** Whether the member has pressed a key or pointed since the page loaded. */
let actedSinceLoad = false;
let watching = false;

/** Starts watching for the member's first key or pointer; called once the app starts. */
export function watchForFirstAct(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const acted = () => {
    actedSinceLoad = true;
  };
  window.addEventListener('keydown', acted, { capture: true, once: true });
  window.addEventListener('pointerdown', acted, { capture: true, once: true });
}

/** Gives a heading focus, without a ring when the member has not acted yet. */
export function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  if (!actedSinceLoad) {
    heading.style.outline = 'none';
    heading.addEventListener('blur', () => heading.style.removeProperty('outline'), { once: true });
  }
  heading.focus({ preventScroll: true });
}
