/** The first user-perceived character of a text ("" for an empty text). */
export function firstCharacter(text: string): string {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) {
    for (const s of new Seg('zh', { granularity: 'grapheme' }).segment(text)) return s.segment;
    return '';
  }
  return Array.from(text)[0] ?? '';
}
