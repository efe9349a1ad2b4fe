import './seller_tones.css';

/** The colour a seller's card gives a state or a figure. */
export type SellerTone = 'grey' | 'amber' | 'red' | 'green' | 'blue';

/** A state as a seller's card shows it: its label in its tone. */
export interface SellerStatusView {
  readonly label: string;
  readonly tone: SellerTone;
}

/** A text in the tone's colour. */
export const toneClass = (tone: SellerTone) => `seller-tone--${tone}`;

/** A mark (a status dot) filled with the tone's colour. */
export const toneFillClass = (tone: SellerTone) => `seller-tone-fill--${tone}`;
