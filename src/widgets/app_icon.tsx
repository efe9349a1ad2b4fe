import type { CSSProperties } from 'react';
import './app_icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/** The markup of an icon given as the icon set ships it (an SVG data address); made once per icon. */
const markups = new Map<string, { __html: string }>();

function markupOf(icon: string): { __html: string } {
  let markup = markups.get(icon);
  if (!markup) {
    if (!icon.startsWith(SVG_DATA)) throw new Error('AppIcon draws the icon set’s SVG data addresses only');
    markup = { __html: icon.slice(SVG_DATA.length) };
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * A decorative icon of the icon set (Ionicons, as `ionicons/icons` or `start_icons` exports it) drawn as plain
 * SVG in the page, looking as the set's icon element draws it (sized by the font, in the current colour).
 * The element starts a shadow root and loads its icon for every instance, which the start's tab bar, tiles
 * and placeholders pay for many times over. The icons are the app's own constants, never data from outside.
 */
export function AppIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      aria-hidden="true"
      style={style}
      dangerouslySetInnerHTML={markupOf(icon)}
    />
  );
}
