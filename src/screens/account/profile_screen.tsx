/*
 * Lays out the profile tab and decides which of its two views is drawn. The account and the stored
 * mode choose between the business and the consumer view, and an account that has not loaded gets
 * the consumer one. A single page opener is created at the top and handed down through a context,
 * so the cards below must be rendered inside that provider. The user row, the bell and the
 * sign-out card read their own providers, independently of that choice.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonButton, IonIcon } from '../../widgets/ionic_later_components';
import { notificationsOutline, person, settingsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useSignOut } from '../../providers/account_provider';
import {
  useCurrentAccount,
  useCurrentCustomer,
  useProfileMode,
  useUnreadCount,
} from '../../providers/customer_provider';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { loadingView } from '../../widgets/loading_view';
import { BusinessView } from './profile_business';
import { ConsumerView } from './profile_consumer';
import { HubCard, HubOpenContext, useHubOpen, useHubOpenOnce } from './profile_parts';
import { showsBusinessView, unreadBadgeLabel } from './profile_rules';
import '../../widgets/count_badge.css';
import './account_screens.css';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic_later_components';

/** The screen takes no arguments. */
export type ProfileScreenProps = Record<string, never>;

/**
 * The profile tab ("我的"): who is signed in, the switch between the consumer and the business view of a
 * store or merchant account, and the way in to the account's screens. It shows what the providers hold
 * and makes no call of its own; pages it opens may refresh some of them when they close.
 */
export default function ProfileScreen(_props: ProfileScreenProps) {
  // Called once for the whole screen and shared through the context, so that the
  // one-page-at-a-time guard covers the bell, the settings button and the cards together.
  // Components below the provider take it with useHubOpen instead of making their own.
  const open = useHubOpenOnce();
  const account = useCurrentAccount().data;
  const [mode, setMode] = useProfileMode();
  // This is the kind of account, not the view in use. A store account in customer mode has
  // `business` true, so it gets the switcher and the consumer view without the apply card. With no
  // account loaded it is false, so there is no switcher and the apply card shows.
  const business = account?.isBusiness ?? false;
  return (
    <HubOpenContext.Provider value={open}>
      <IonPage className="account-hub">
        <IonHeader className="account-hub-header">
          <IonToolbar>
            <IonTitle>我的</IonTitle>
            <IonButtons slot="end">
              <Bell />
              <IonButton aria-label="设置" onClick={() => open(paths.settings())}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={settingsOutline} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="account-hub-content">
          <div className="account-hub-list">
            <UserRow />
            {account && business ? (
              <RoleSwitcher roleName={account.isMerchant ? '商户' : '商家'} mode={mode} onMode={setMode} />
            ) : null}
            {account && showsBusinessView(account, mode) ? (
              <BusinessView isStore={account.isStore} />
            ) : (
              <ConsumerView showApplyCard={!business} />
            )}
            <LogoutCard />
          </div>
        </IonContent>
      </IonPage>
    </HubOpenContext.Provider>
  );
}

/** The bell with the unread count; a component of its own so that a new count redraws only the bell. */
function Bell() {
  const open = useHubOpen();
  // A count that is not loaded is treated as 0, for which unreadBadgeLabel returns null and no
  // badge is drawn. A count of 120 gives "99+".
  const label = unreadBadgeLabel(useUnreadCount().data ?? 0);
  return (
    <IonButton aria-label="消息中心" className="account-bell" onClick={() => open(paths.notifications())}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={notificationsOutline} />
      {label ? (
        <span className="count-badge account-bell__badge" data-testid="profile-unread-badge">
          {label}
        </span>
      ) : null}
    </IonButton>
  );
}

/**
 * Goes through the customer's states in order: pending, failed without data, no customer, loaded.
 * An error with older data still held passes the second test and reaches the last branch, so the
 * known nickname stays on screen. The sign-in button navigates with nav.go and not through the
 * hub's opener.
 */
function UserRow() {
  const nav = useNav();
  const customer = useCurrentCustomer();
  let body;
  if (customer.isPending) body = loadingView(24);
  else if (customer.isError && customer.data === undefined)
    body = <span className="account-user-row__name">登录失效，请重新登录</span>;
  else if (!customer.data)
    body = (
      <>
        <Avatar url={undefined} />
        <button
          type="button"
          className="account-user-row__name account-plain-button"
          onClick={() => nav.go(paths.login())}
        >
          登录 / 注册
        </button>
      </>
    );
  else
    body = (
      <>
        <Avatar url={customer.data.avatar} />
        <span className="account-user-row__text">
          <span className="account-user-row__name line-clamp-1">{customer.data.nickname}</span>
          <span className="account-user-row__phone">{customer.data.phone ?? '未绑定手机号'}</span>
        </span>
      </>
    );
  return (
    <div className="account-user-row" data-testid="profile-user-row">
      {body}
    </div>
  );
}

/** The avatar's address is used as it comes; no address, or a picture that cannot load, shows the person icon. */
function Avatar({ url }: { url: string | undefined }) {
  // Keeps the address that failed rather than a flag. When `url` changes it no longer equals the
  // stored one, so the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const show = url !== undefined && url !== '' && failed !== url;
  return (
    <span className="account-avatar" data-testid="profile-avatar">
      {show ? (
        <img src={url} alt="" onError={() => setFailed(url)} />
      ) : (
        <IonIcon icon={person} aria-hidden="true" data-testid="profile-avatar-icon" />
      )}
    </span>
  );
}

/**
 * Holds no state of its own: `mode` comes from the parent and a tap only reports the wanted value
 * through `onMode`. The first segment is fixed as 用户, and the second carries the role word, 商户 or
 * 商家.
 */
function RoleSwitcher({
  roleName,
  mode,
  onMode,
}: {
  roleName: string;
  mode: 'customer' | 'business';
  onMode: (mode: 'customer' | 'business') => void;
}) {
  const segment = (label: string, value: 'customer' | 'business') => (
    <button
      type="button"
      className={`account-switch__segment${mode === value ? ' account-switch__segment--on' : ''}`}
      aria-pressed={mode === value}
      onClick={() => {
        // A tap on the segment that is already on changes nothing, so `onMode` runs only for a
        // real switch.
        if (mode !== value) onMode(value);
      }}
    >
      {label}
    </button>
  );
  return (
    <div className="account-switch" data-testid="profile-role-switch">
      {segment('用户', 'customer')}
      {segment(roleName, 'business')}
    </div>
  );
}

function LogoutCard() {
  const signOut = useSignOut();
  // signOut starts only after the dialog resolves to a truthy answer; otherwise the function ends
  // without effect.
  const logout = async () => {
    const yes = await confirmDialog({
      header: '退出登录',
      message: '确定退出当前账号？',
      cssClass: 'account-logout-dialog',
      cancelText: '取消',
      confirmText: '退出',
    });
    if (yes) await signOut();
  };
  return (
    <HubCard flush testId="profile-logout">
      <button
        type="button"
        className="account-logout"
        onClick={() => {
          // The click handler does not await the promise, so a rejection from the dialog or from
          // signOut is caught here instead of going unhandled. Only the error's name, or the type
          // of a thrown value that is not an Error, is logged, which keeps the message text out of
          // the console.
          logout().catch((e: unknown) => console.warn(`[auth] 退出失败：${e instanceof Error ? e.name : typeof e}`));
        }}
      >
        退出登录
      </button>
    </HubCard>
  );
}
