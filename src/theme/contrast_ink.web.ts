/**
 * The two greys of secondary text (browser side). Views are given CSS variables that default to
 * the palette's own greys; the system's "more contrast" preference or the High contrast switch
 * (an attribute on the page's root) brightens them to at least 4.5:1 on every surface they are
 * drawn on, without drawing anything again.
 */
import { DEFAULT_INK, HIGH_CONTRAST_INK } from './contrast_palette';

export { DEFAULT_INK, HIGH_CONTRAST_INK };

export const SECONDARY_INK: string = `var(--kv-ink-secondary, ${DEFAULT_INK.secondary})`;
export const MUTED_INK: string = `var(--kv-ink-muted, ${DEFAULT_INK.muted})`;

const ATTRIBUTE = 'data-kv-contrast';

const high = `--kv-ink-secondary: ${HIGH_CONTRAST_INK.secondary}; --kv-ink-muted: ${HIGH_CONTRAST_INK.muted};`;
const RULES = [
  `:root { --kv-ink-secondary: ${DEFAULT_INK.secondary}; --kv-ink-muted: ${DEFAULT_INK.muted}; }`,
  `@media (prefers-contrast: more) { :root { ${high} } }`,
  `:root[${ATTRIBUTE}="high"] { ${high} }`,
].join('\n');

if (typeof document !== 'undefined' && !document.getElementById('kv-contrast-ink')) {
  const style = document.createElement('style');
  style.id = 'kv-contrast-ink';
  style.textContent = RULES;
  document.head.appendChild(style);
}

/** A change of the mode is drawn at once in the browser. */
export const CONTRAST_CHANGE_RESTARTS = false;

export function applyHighContrast(on: boolean): void {
  if (typeof document === 'undefined') return;
  if (on) document.documentElement.setAttribute(ATTRIBUTE, 'high');
  else document.documentElement.removeAttribute(ATTRIBUTE);
}
