import { IonIcon } from './ionic_later_components';
import { add, businessOutline, checkmark } from 'ionicons/icons';
import { useRef } from 'react';
import type { BankCardDTO } from '../models';
import { paths } from '../routes/paths';
import type { Navigator } from '../routes/router_handle';
import { AppBottomSheet } from './app_sheet';
import './bank_card_picker.css';
import { presentOverlay } from './present_overlay';

/**
 * The card a picker marks: the given id (marking nothing when no card has it), else the first default card,
 * else the first card.
 */
export function markedCardId(cards: readonly BankCardDTO[], markedId: bigint | undefined): bigint | undefined {
  if (markedId !== undefined) return markedId;
  return (cards.find((c) => c.isDefault) ?? cards[0])?.id;
}

function BankCardPickerSheet({
  cards,
  marked,
  onDone,
}: {
  cards: readonly BankCardDTO[];
  marked: bigint | undefined;
  onDone: (answer: BankCardDTO | 'add' | undefined) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<BankCardDTO | 'add' | undefined>(undefined);
  const close = (a: BankCardDTO | 'add') => {
    if (answer.current !== undefined) return;
    answer.current = a;
    void modal.current?.dismiss();
  };
  return (
    <AppBottomSheet
      modalRef={modal}
      className="bank-card-picker"
      testId="bank-card-picker"
      label="选择到账银行卡"
      onDidDismiss={() => onDone(answer.current)}
    >
      <div className="bank-card-picker__heading">选择到账银行卡</div>
      {cards.map((c) => (
        <button
          key={c.id.toString()}
          type="button"
          className="bank-card-picker__row"
          data-testid="bank-card-picker-row"
          aria-pressed={c.id === marked}
          onClick={() => close(c)}
        >
          <IonIcon icon={businessOutline} className="bank-card-picker__bank" aria-hidden="true" />
          <span className="bank-card-picker__name">{c.displayName}</span>
          {c.isDefault && <span className="bank-card-picker__default">默认</span>}
          {c.id === marked && <IonIcon icon={checkmark} className="bank-card-picker__check" aria-hidden="true" />}
        </button>
      ))}
      <button type="button" className="bank-card-picker__add" onClick={() => close('add')}>
        <IonIcon icon={add} aria-hidden="true" />
        添加银行卡
      </button>
    </AppBottomSheet>
  );
}

/**
 * Picks the card a withdrawal goes to: answers the tapped card, or undefined when the sheet is dismissed.
 * Without cards no sheet opens: the bank-card screen is pushed and the answer (undefined) comes when it has
 * closed. "添加银行卡" closes the sheet without a card and opens the bank-card screen, not waiting for it.
 */
export async function showBankCardPicker(
  nav: Pick<Navigator, 'push'>,
  cards: readonly BankCardDTO[],
  markedId: bigint | undefined,
): Promise<BankCardDTO | undefined> {
  if (cards.length === 0) {
    await nav.push(paths.bankCard());
    return undefined;
  }
  const answer = await presentOverlay<BankCardDTO | 'add' | undefined>((done) => (
    <BankCardPickerSheet cards={cards} marked={markedCardId(cards, markedId)} onDone={done} />
  ));
  if (answer === 'add') {
    void nav.push(paths.bankCard());
    return undefined;
  }
  return answer;
}
