/**
 * The plus of the add-to-cart buttons, drawn as the icon set draws it ("add"): a plain SVG in the current
 * colour. Product lists run to hundreds of rows and tiles; an icon component in each would start a shadow
 * root and an icon load for every one of them.
 */
export function PlusMark({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 512 512" width={size} height={size} aria-hidden="true" focusable="false">
      <path
        d="M256 112v288M400 256H112"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={32}
      />
    </svg>
  );
}
