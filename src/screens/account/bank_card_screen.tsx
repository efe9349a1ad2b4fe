/*
 * Lists the account's bank cards and lets the user add one, unbind one or choose the default. The
 * card query goes through queryView, which gets the reload callback and the function that draws
 * the list. A row action awaits its mutation and then reports the outcome in a message. The rows
 * are drawn from the query's data and no copy is kept here, so a change shows once that data
 * changes.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { useId } from 'react';
import { usePrivacyScreen } from '../../hooks/use_privacy_screen';
import { add, businessOutline, fileTrayOutline } from 'ionicons/icons';
import { showAppError, showAppMessage } from '../../api/api_client';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import type { BankCardDTO } from '../../models';
import { useBankCards, useRemoveBankCard, useSetDefaultBankCard } from '../../providers/wallet_provider';
import { AppScaffold } from '../../widgets/app_scaffold';
import { Card } from '../../widgets/card';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { EmptyState } from '../../widgets/empty_state';
import { queryView } from '../../widgets/query_view';
import { useAddBankCardSheet } from './wallet_add_card_sheet';
import './wallet_screens.css';

/** The screen takes no arguments. */
export type BankCardScreenProps = Record<string, never>;

/** Asks before unbinding; answers true for "解绑", once the dialog has closed. */
function confirmUnbind(card: BankCardDTO): Promise<boolean> {
  return confirmDialog({
    header: '解绑银行卡',
    message: `确认解绑 ${card.displayName} 吗？`,
    cssClass: 'wallet-unbind-dialog',
    cancelText: '取消',
    confirmText: '解绑',
  });
}

/**
 * The bank cards that receive withdrawals: a tap on a card makes it the default, "解绑" removes one after a
 * question, "添加银行卡" opens the add sheet. At most five cards: the backend decides, the button is always
 * offered.
 */
export default function BankCardScreen(_props: BankCardScreenProps) {
  // Balances and card numbers stay out of screenshots and the recents thumbnail.
  usePrivacyScreen();
  const cards = useBankCards();
  const setDefault = useSetDefaultBankCard();
  const remove = useRemoveBankCard();
  const mounted = useMountedRef();
  const onePush = useOnePush();
  const openAddSheet = useAddBankCardSheet();
  // Prefix of the element ids that name a tile: card 7 gets the prefix followed by "-7-name" and
  // "-7-sub", and labelledBy joins the two. It is unique to this mounted screen, so two instances
  // do not share ids.
  const ids = useId();

  // A failure returns before the success text, so one tap gives one message at most. The mounted
  // check comes after the await because the user may leave during the call; the change is still
  // sent, just not reported.
  const makeDefault = async (card: BankCardDTO) => {
    try {
      await setDefault.mutateAsync(card.id);
    } catch (e) {
      if (mounted.current) showAppError(e);
      return;
    }
    if (mounted.current) showAppMessage('已设为默认卡');
  };

  const unbind = async (card: BankCardDTO) => {
    // Cancelling ends here, before anything is sent.
    if (!(await confirmUnbind(card))) return;
    try {
      await remove.mutateAsync(card.id);
    } catch (e) {
      if (mounted.current) showAppError(e);
      return;
    }
    if (mounted.current) showAppMessage('已解绑');
  };

  // An empty list still draws the add button and the note below the empty state, so the first card
  // can be added from here.
  const body = queryView(
    cards,
    () => void cards.reload(),
    (list) => (
      <div className="wallet-cards">
        {list.length === 0 && (
          <div className="wallet-cards__empty">
            <EmptyState message="还没有绑定银行卡" icon={fileTrayOutline} />
          </div>
        )}
        {list.map((c) => (
          <Card
            key={c.id.toString()}
            className="wallet-card-tile"
            testId="bank-card-tile"
            onClick={c.isDefault ? undefined : () => void makeDefault(c)}
            labelledBy={`${ids}-${c.id}-name ${ids}-${c.id}-sub`}
          >
            <IonIcon icon={businessOutline} className="wallet-card-tile__bank" aria-hidden="true" />
            <div className="wallet-card-tile__text">
              <div id={`${ids}-${c.id}-name`} className="wallet-card-tile__name">
                {c.displayName}
                {c.isDefault && <span className="wallet-card-tile__default">默认</span>}
              </div>
              <div id={`${ids}-${c.id}-sub`} className="wallet-card-tile__sub">{`${c.holderName} · ${c.maskedNo}`}</div>
            </div>
            <button
              type="button"
              className="wallet-card-tile__unbind"
              onClick={(e) => {
                // The button lies inside the tile, whose own tap sets the default: without this
                // line, unbinding a card that is not the default would also run makeDefault for
                // it.
                e.stopPropagation();
                void unbind(c);
              }}
            >
              解绑
            </button>
          </Card>
        ))}
        <button
          type="button"
          className="wallet-cards__add"
          data-testid="bank-card-add"
          onClick={() => void onePush(openAddSheet)}
        >
          <IonIcon icon={add} aria-hidden="true" />
          添加银行卡
        </button>
        <div className="wallet-cards__note">最多可绑定 5 张银行卡；提现时默认使用「默认卡」。</div>
      </div>
    ),
  );

  return <AppScaffold title="银行卡管理">{body}</AppScaffold>;
}
