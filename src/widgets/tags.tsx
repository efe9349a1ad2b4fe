import type { CSSProperties } from 'react';
import { w } from '../theme/app_theme';
import './tags.css';

/** A font size: a number is in design units (scaled by width here), a text is a CSS length used as it is. */
export type TagFontSize = number | string;

export interface TagProps {
  /** The label's font size; `DirectSaleTag` uses 10 (scaled) when absent. */
  fontSize?: TagFontSize;
  /** The space around the label, a CSS margin; absent means 4 (scaled) on the left and 0 elsewhere. */
  margin?: string;
}

const size = (s: TagFontSize) => (typeof s === 'number' ? w(s) : s);

/** The label's own size and margin; its look is the stylesheet's. */
function tagStyle(fontSize: TagFontSize, margin: string | undefined): CSSProperties {
  return margin === undefined ? { fontSize: size(fontSize) } : { fontSize: size(fontSize), margin };
}

/** The "直营店" label of products sold by a directly run store. */
export function DirectSaleTag({ fontSize = 10, margin }: TagProps) {
  return (
    <span className="app-tag app-tag-direct" style={tagStyle(fontSize, margin)}>
      直营店
    </span>
  );
}

/** The "二手" label of second-hand products. */
export function SecondHandTag({ fontSize, margin }: TagProps & { fontSize: TagFontSize }) {
  return (
    <span className="app-tag app-tag-second-hand" style={tagStyle(fontSize, margin)}>
      二手
    </span>
  );
}
