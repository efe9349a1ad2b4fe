import { IonToggle } from '../../widgets/ionic_form_controls';
import type { ReactNode } from 'react';
import { ChipRow, type ChipLook } from '../../widgets/chip_row';

const MERCHANT_CHIPS: ChipLook = {
  kind: 'toggles',
  className: 'merchant-chips',
  chipClass: 'merchant-chip',
  role: 'toolbar',
};

/** One chip of a filter row: its value (null for "all") and its label. */
export interface FilterChip<T> {
  readonly value: T;
  readonly label: string;
}

/** A row of filter chips that scrolls sideways; the chip whose value equals `selected` is marked. */
export function MerchantChips<T>({
  chips,
  selected,
  onTap,
}: {
  chips: readonly FilterChip<T>[];
  selected: T;
  onTap: (value: T) => void;
}) {
  return <ChipRow look={MERCHANT_CHIPS} chips={chips} selected={selected} onTap={onTap} />;
}

/** The vertical list of cards under a filter row. */
export function MerchantList({ children }: { children: ReactNode }) {
  return <div className="merchant-list">{children}</div>;
}

/** The second-hand switch row, shared with the editing screen. */
export function SecondHandRow({ checked, onChange }: { checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <div className="merchant-field merchant-switch-row">
      <div className="merchant-grow">
        <div>二手商品</div>
        <div className="seller-note">勾选后商品会带「二手」标记</div>
      </div>
      <IonToggle aria-label="二手商品" checked={checked} onIonChange={(e) => onChange(e.detail.checked)} />
    </div>
  );
}
