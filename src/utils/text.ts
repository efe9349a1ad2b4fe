/** The first user-perceived character of a text ("" for an empty text). */
export function firstCharacter(text: string): string {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) {
    for (const s of new Seg('zh', { granularity: 'grapheme' }).segment(text)) return s.segment;
    return '';
  }
  return Array.from(text)[0] ?? '';
}

/** An address's province, city, district and detail joined with nothing between them. */
export function joinedAddress(a: {
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
}): string {
  return `${a.province}${a.city}${a.district}${a.detail}`;
}

/** The badge of a cart button: the count, or "99+" above 99. */
export function badgeText(count: number): string {
  return count <= 99 ? String(count) : '99+';
}
