import type { CSSProperties } from 'react';
import { r, w } from '../theme/app_theme';

/** A font size: a number is in design units (scaled by width here), a text is a CSS length used as it is. */
export type TagFontSize = number | string;

export interface TagProps {
  /** The label's font size; `DirectSaleTag` uses 10 (scaled) when absent. */
  fontSize?: TagFontSize;
  /** The space around the label, a CSS margin; absent means 4 (scaled) on the left and 0 elsewhere. */
  margin?: string;
}

const size = (s: TagFontSize) => (typeof s === 'number' ? w(s) : s);

function tagStyle(color: string, background: string, fontSize: TagFontSize, margin: string | undefined): CSSProperties {
  return {
    display: 'inline-block',
    color,
    background,
    fontSize: size(fontSize),
    fontWeight: 500,
    lineHeight: 1.2,
    padding: `${w(1)} ${w(4)}`,
    borderRadius: r(3),
    margin: margin ?? `0 0 0 ${w(4)}`,
    whiteSpace: 'nowrap',
    verticalAlign: 'middle',
  };
}

/** The "直营店" label of products sold by a directly run store. */
export function DirectSaleTag({ fontSize = 10, margin }: TagProps) {
  return (
    <span
      className="app-tag app-tag-direct"
      style={tagStyle('var(--app-tag-direct)', 'var(--app-tag-direct-bg)', fontSize, margin)}
    >
      直营店
    </span>
  );
}

/** The "二手" label of second-hand products. */
export function SecondHandTag({ fontSize, margin }: TagProps & { fontSize: TagFontSize }) {
  return (
    <span
      className="app-tag app-tag-second-hand"
      style={tagStyle('var(--app-tag-second-hand)', 'var(--app-tag-second-hand-bg)', fontSize, margin)}
    >
      二手
    </span>
  );
}
