/**
 * Narrows the family list text is drawn in, where the platform spells one out. On the phone the system
 * font is one font, so there is nothing to do.
 */
export function narrowSystemFont(): void {}
