/*
 * Takes a payout request from the typed amount to the backend. The wallet query feeds the form
 * through queryView, while the card query fills the card row and decides which card is used. A
 * submit runs the local checks first, then the password sheet, then the mutation, and closes the
 * screen on success. Two locks cover one submission in turn: a ref while the sheet is open, then
 * the busy state while the request runs.
 */
import { IonButton, IonIcon } from '../../widgets/ionic_later_components';
import { usePrivacyScreen } from '../../hooks/use_privacy_screen';
import { businessOutline, chevronForward } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import { useOnePush } from '../../hooks/use_one_push';
import type { WalletDTO } from '../../models';
import { useApplyWithdrawal, useBankCards, useWallet } from '../../providers/wallet_provider';
import { useNav } from '../../routes/use_nav';
import { amountToCents, centsToAmount, parseCents } from '../../utils/money';
import { AppScaffold } from '../../widgets/app_scaffold';
import { showBankCardPicker } from '../../widgets/bank_card_picker';
import { queryView } from '../../widgets/query_view';
import { showPayPasswordSheet } from '../../widgets/pay_password_sheet';
import { PrimaryButton } from '../../widgets/primary_button';
import { AmountBox } from './wallet_amount_box';
import { usedCard } from './wallet_rules';
import './wallet_screens.css';
import { yuan } from '../../utils/money';

/** The screen takes no arguments. */
export type WalletWithdrawScreenProps = Record<string, never>;

const WITHDRAW_PASSWORD_TITLE = '请输入支付密码（提现校验）';

/**
 * Asks for a payout of part of the balance to a bank card, confirmed with the pay password; the backend
 * pays it out later. The card is the picked one, else the default card, else the first.
 */
export default function WalletWithdrawScreen(_props: WalletWithdrawScreenProps) {
  // Balances and card numbers stay out of screenshots and the recents thumbnail.
  usePrivacyScreen();
  const nav = useNav();
  const wallet = useWallet();
  const cardList = useBankCards();
  const withdraw = useApplyWithdrawal();
  const { busy, isBusy, run, mounted } = useBusyAction();
  const onePush = useOnePush();
  const [amount, setAmount] = useState('');
  const [pickedId, setPickedId] = useState<bigint | undefined>(undefined);
  // Held from the tap until the password sheet has answered, so that a double tap asks once.
  const asking = useRef(false);

  const cards = cardList.data ?? [];
  // Worked out again on each render from the list and the picked id, so a reloaded list never
  // leaves an old card object in use. It can be undefined, which the card row and submit both
  // handle.
  const card = usedCard(cards, pickedId);

  // A picked card that has been removed is forgotten (set while rendering, before anything is shown): the
  // default (or first) card takes its place for good.
  if (pickedId !== undefined && cardList.data && !cardList.data.some((c) => c.id === pickedId)) {
    // The next render sees no picked id, so this state change during rendering cannot loop. The
    // test of cardList.data above keeps the pick while the list has not loaded.
    setPickedId(undefined);
  }

  const pickCard = () =>
    void onePush(async () => {
      // The picker gets the card in use rather than the picked id, so a card chosen by default is
      // handed over too.
      const chosen = await showBankCardPicker(nav, cards, card?.id);
      // Leaving the picker without a choice keeps the earlier pick.
      if (chosen && mounted.current) setPickedId(chosen.id);
      return chosen;
    });

  const submit = async () => {
    // A ref is read here because state set by a first tap would not be seen by a second tap in the
    // same render.
    if (asking.current || isBusy()) return;
    const cents = parseCents(amount);
    // Text that cannot be read as an amount and an amount of zero get the same message.
    if (cents === undefined || cents <= 0) {
      showAppMessage('请输入正确的提现金额');
      return;
    }
    // A wallet without data gives undefined, which skips the comparison instead of counting as a
    // zero balance. With 100.00 available (10000 cents), 100.01 is 10001 and is refused, while
    // exactly 100.00 passes.
    const balance = wallet.data === undefined ? undefined : amountToCents(wallet.data.balance);
    if (balance !== undefined && cents > balance) {
      showAppMessage('超过可提现余额');
      return;
    }
    if (card === undefined) {
      showAppMessage('请先添加到账银行卡');
      return;
    }
    // Set before the await, so no other tap can slip in between the test and the lock.
    asking.current = true;
    let payPassword: string | undefined;
    try {
      payPassword = await showPayPasswordSheet(WITHDRAW_PASSWORD_TITLE);
    } finally {
      // Runs when the sheet fails as well; otherwise the button would stay dead for the life of
      // the screen.
      asking.current = false;
    }
    // No password means nothing is sent, and neither is a request for a screen that has gone.
    if (payPassword === undefined || !mounted.current) return;
    // TypeScript does not carry the narrowing of a "let" into a closure, so the checked value is
    // copied to a const.
    const password = payPassword;
    await run(async () => {
      // The cents and the card are those of the tap; a change made while the sheet was open does
      // not alter this request.
      await withdraw.mutateAsync({ amount: centsToAmount(cents), bankCardId: card.id, payPassword: password });
      // The request has already succeeded here. Going on after the screen has left could pop some
      // other page.
      if (!mounted.current) return;
      showAppMessage('提现申请已提交，等待平台打款');
      nav.pop();
      return KEEP_LOCKED;
    });
  };

  // queryView calls this with the wallet. A failed card list shows only in its own row, and only
  // when no earlier list is at hand, so the amount can still be typed.
  const form = (account: WalletDTO) => (
    <div className="wallet-form">
      <div className="wallet-section">到账银行卡</div>
      {cardList.isError && cardList.data === undefined ? (
        <div className="wallet-card wallet-card-row wallet-card-row--failed" data-testid="wallet-withdraw-card">
          <IonIcon icon={businessOutline} className="wallet-card-row__bank" aria-hidden="true" />
          <span className="wallet-card-row__name wallet-card-row__name--empty">银行卡加载失败</span>
          <IonButton
            fill="outline"
            size="small"
            className="wallet-card-row__retry"
            onClick={() => void cardList.reload()}
          >
            重试
          </IonButton>
        </div>
      ) : (
        <button
          type="button"
          className="wallet-card wallet-card-row"
          data-testid="wallet-withdraw-card"
          onClick={pickCard}
        >
          <IonIcon icon={businessOutline} className="wallet-card-row__bank" aria-hidden="true" />
          <span className={`wallet-card-row__name${card ? '' : ' wallet-card-row__name--empty'}`}>
            {card ? card.displayName : '添加到账银行卡'}
          </span>
          <IonIcon icon={chevronForward} className="wallet-card-row__chevron" aria-hidden="true" />
        </button>
      )}

      <div className="wallet-section">提现金额</div>
      <AmountBox value={amount} onChange={setAmount} testId="wallet-withdraw-amount" autoFocus />
      <div className="wallet-grey-line" data-testid="wallet-withdrawable">
        {`可提现金额 ¥${yuan(account.balance)}`}
      </div>

      <PrimaryButton
        className="wallet-submit"
        testId="wallet-withdraw-submit"
        busy={busy}
        busyText="提交中…"
        onClick={() => void submit()}
      >
        提交
      </PrimaryButton>
    </div>
  );

  return (
    <AppScaffold title="提现">
      {queryView(wallet, () => void wallet.reload(), form, { keepDataOnError: true })}
    </AppScaffold>
  );
}
