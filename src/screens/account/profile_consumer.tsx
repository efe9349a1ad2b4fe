/** The consumer view of the profile tab: assets, orders, the application to sell, crowdfunding, menus. */
import { IonIcon } from '../../widgets/ionic_later_components';
import {
  albumsOutline,
  bookOutline,
  briefcaseOutline,
  cardOutline,
  carOutline,
  checkmarkDoneCircleOutline,
  chevronForward,
  closeCircle,
  cubeOutline,
  documentTextOutline,
  gameControllerOutline,
  giftOutline,
  hourglassOutline,
  locationOutline,
  musicalNoteOutline,
  personOutline,
  phonePortraitOutline,
  playCircleOutline,
  receiptOutline,
  refreshCircleOutline,
  shieldCheckmark,
  storefrontOutline,
  walletOutline,
} from 'ionicons/icons';
import { Fragment } from 'react';
import type { CrowdfundingProjectDTO } from '../../models';
import { useCrowdfundingList } from '../../providers/catalog_provider';
import {
  certificationProvider,
  merchantApplicationProvider,
  storeApplicationProvider,
  useMerchantApplication,
  useStoreApplication,
} from '../../providers/customer_provider';
import { paths, type OrderListTab } from '../../routes/paths';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { loadingView } from '../../widgets/loading_view';
import { applicationRow, crowdfundingPrice, type ApplicationTone } from './profile_rules';
import { AssetsCard, HubCard, IconEntries, MenuRow, notReady, SectionHead, useHubOpen } from './profile_parts';

/**
 * Both families are invalidated together whichever apply page was opened, because ApplyCard reads
 * both records to choose its body: a change to either one can switch the card between a status row
 * and the two entries. The list is passed as the `after` argument of the hub's opener, which acts
 * on it only once the opened page has closed.
 */
const APPLICATIONS = [storeApplicationProvider, merchantApplicationProvider] as const;

/** The cards of the consumer view, in order; the apply card only for an account that is not a business one. */
export function ConsumerView({ showApplyCard }: { showApplyCard: boolean }) {
  // The JSX order is the order on the screen. The entries of the two inline cards only show a
  // toast through notReady, so they need no opener. IconEntries uses each label as its React key,
  // so labels must stay unique within one row.
  return (
    <>
      <AssetsCard />
      <OrderCard />
      {showApplyCard ? <ApplyCard /> : null}
      <CrowdfundingCard />
      <HubCard>
        <SectionHead title="娱乐" />
        <IconEntries
          entries={[
            { icon: playCircleOutline, label: '视频', onTap: () => notReady('视频') },
            { icon: gameControllerOutline, label: '休闲游戏', onTap: () => notReady('休闲游戏') },
            { icon: musicalNoteOutline, label: '音乐', onTap: () => notReady('音乐') },
          ]}
        />
      </HubCard>
      <HubCard>
        <SectionHead title="在线项目" />
        <IconEntries
          entries={[
            { icon: albumsOutline, label: '原创音乐', onTap: () => notReady('原创音乐') },
            { icon: bookOutline, label: '网文作品', onTap: () => notReady('网文作品') },
          ]}
        />
      </HubCard>
      <WorksCard />
      <MenuCard />
    </>
  );
}

/**
 * `key` is the tab handed to the order list's path, while `label` is display text and the React
 * key inside IconEntries. Typing `key` as OrderListTab makes the compiler reject a tab that the
 * routes do not know.
 */
const STATUS_ENTRIES: readonly { key: OrderListTab; icon: string; label: string }[] = [
  { key: 'pendingPayment', icon: walletOutline, label: '待付款' },
  { key: 'pendingShip', icon: cubeOutline, label: '待发货' },
  { key: 'shipped', icon: carOutline, label: '待收货' },
  { key: 'completed', icon: checkmarkDoneCircleOutline, label: '已完成' },
];

/**
 * The title and the link at the end both open the list without a tab, and the four icons open it
 * on one. The head is written out here because SectionHead draws its title as a plain span, and
 * this title has to be a button.
 */
function OrderCard() {
  const open = useHubOpen();
  return (
    <HubCard testId="profile-orders">
      <div className="account-section-head">
        <button
          type="button"
          className="account-section-title account-plain-button"
          onClick={() => open(paths.orderList())}
        >
          全部订单
        </button>
        <button type="button" className="account-link" onClick={() => open(paths.orderList())}>
          查看全部
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <IconEntries
        entries={STATUS_ENTRIES.map((s) => ({
          icon: s.icon,
          label: s.label,
          // The tab goes into the path, so a tap on 待收货 opens paths.orderList('shipped'). No
          // families are passed, so closing the list invalidates nothing.
          onTap: () => open(paths.orderList(s.key)),
        }))}
      />
    </HubCard>
  );
}

/**
 * Being a Record over ApplicationTone, this map stops compiling when a tone is added without an
 * icon. The same tone also forms the row's class name, for example account-tone--rejected, so a
 * new tone needs a style as well.
 */
const TONE_ICONS: Record<ApplicationTone, string> = {
  rejected: closeCircle,
  approved: shieldCheckmark,
  pending: hourglassOutline,
};

/** "开店 / 供货": the store application's row, else the merchant's, else the two ways to apply. */
function ApplyCard() {
  // The opener comes from HubOpenContext and useHubOpen throws without a provider, so this card
  // can only be rendered below ProfileScreen's provider or a similar one.
  const open = useHubOpen();
  const store = useStoreApplication().data;
  const merchant = useMerchantApplication().data;
  // Builds the status row for either kind of application; `isStore` picks both the role word and
  // the page to open, so the two cannot disagree. With true, 'REJECTED' and 'A', applicationRow
  // gives the tone 'rejected' and the text 商家认证被驳回，点击重新提交（A）, and closeCircle is drawn. Closing
  // the page from here also invalidates the certification, which the two first-time entries below
  // do not do.
  const row = (isStore: boolean, status: string | undefined, name: string | undefined) => {
    const { tone, text } = applicationRow(status, isStore ? '商家' : '商户', name);
    return (
      <button
        type="button"
        className="account-application-row"
        data-testid="profile-application-row"
        onClick={() =>
          open(isStore ? paths.storeApply() : paths.merchantApply(), [...APPLICATIONS, certificationProvider])
        }
      >
        <IonIcon icon={TONE_ICONS[tone]} className={`account-tone--${tone}`} aria-hidden="true" />
        <span className="account-application-row__text">{text}</span>
        <IonIcon icon={chevronForward} className="account-menu-row__arrow" aria-hidden="true" />
      </button>
    );
  };
  // The order of the tests decides what is shown: an applied store hides an applied merchant, and
  // the two entries appear only when neither record has `applied` set. A record without data
  // counts as not applied, because the optional chaining yields undefined and falls through to the
  // next branch.
  let body;
  if (store?.applied) body = row(true, store.auditStatus, store.storeName);
  else if (merchant?.applied) body = row(false, merchant.auditStatus, merchant.companyName);
  else
    body = (
      <>
        <ApplyEntry isStore onTap={() => open(paths.storeApply(), APPLICATIONS)} />
        <ApplyEntry isStore={false} onTap={() => open(paths.merchantApply(), APPLICATIONS)} />
        <div className="account-grey account-note">商家（开店卖货）与商户（供货）只能选择其中之一</div>
      </>
    );
  return (
    <HubCard testId="profile-apply">
      <SectionHead title="开店 / 供货" />
      {body}
    </HubCard>
  );
}

/**
 * Draws one way to apply and knows nothing of navigation. `isStore` selects only the icon and the
 * texts, so the caller must pass an `onTap` that leads to the matching page.
 */
function ApplyEntry({ isStore, onTap }: { isStore: boolean; onTap: () => void }) {
  return (
    <button type="button" className="account-apply-entry" onClick={onTap}>
      <IonIcon
        aria-hidden="true"
        icon={isStore ? storefrontOutline : briefcaseOutline}
        className="account-apply-entry__icon"
      />
      <span className="account-apply-entry__text">
        <span className="account-apply-entry__title">{isStore ? '申请为商家' : '申请为商户'}</span>
        <span className="account-grey">
          {isStore ? '提交认证材料，通过后即可开店经营' : '提交公司资质，通过后即可供货给商家'}
        </span>
      </span>
      <IonIcon icon={chevronForward} className="account-menu-row__arrow" aria-hidden="true" />
    </button>
  );
}

/** The first four projects; loading and failure in a strip of the tiles' height, without a retry. */
function CrowdfundingCard() {
  // The order of the checks matters. An error counts only while there is no data, so a failed
  // reload keeps the tiles that were loaded before. An empty list matches no branch, `body` stays
  // undefined and the card shows just its heading. With six projects, slice(0, 4) draws the first
  // four.
  const list = useCrowdfundingList();
  let body;
  if (list.isPending) body = <div className="account-crowdfunding-strip">{loadingView(20)}</div>;
  else if (list.isError && list.data === undefined)
    body = <div className="account-crowdfunding-strip account-grey">众筹加载失败</div>;
  else if (list.data && list.data.length > 0)
    body = (
      <div className="account-crowdfunding-row">
        {list.data.slice(0, 4).map((p, i) => (
          <CrowdfundingTile key={i} project={p} />
        ))}
      </div>
    );
  return (
    <HubCard testId="profile-crowdfunding">
      <SectionHead title="众筹" more="查看更多" onMore={() => notReady('众筹')} />
      {body}
    </HubCard>
  );
}

/**
 * An empty or missing cover is replaced by the gift icon. The price goes through
 * crowdfundingPrice, so 199 reads 众筹价¥199.0, while the progress is printed as it comes, so 40
 * reads 已筹40%. A tap shows the toast with the project's own title.
 */
function CrowdfundingTile({ project }: { project: CrowdfundingProjectDTO }) {
  return (
    <button
      type="button"
      className="account-crowdfunding-tile"
      data-testid="profile-crowdfunding-tile"
      onClick={() => notReady(project.title)}
    >
      {project.cover ? (
        <AppNetworkImage url={project.cover} height={64} radius={6} />
      ) : (
        <span className="account-crowdfunding-gift" data-testid="profile-crowdfunding-gift">
          <IonIcon icon={giftOutline} aria-hidden="true" />
        </span>
      )}
      <span className="account-crowdfunding-title line-clamp-1">{project.title}</span>
      <span className="account-crowdfunding-price">{`众筹价¥${crowdfundingPrice(project.price)}`}</span>
      <span className="account-grey">{`已筹${project.progress}%`}</span>
    </button>
  );
}

const WORKS: readonly [string, string][] = [
  ['观看', '45664'],
  ['互动数', '103'],
  ['新增粉丝', '4'],
  ['主页访客', '189'],
];

/**
 * The label of each pair doubles as the React key, so two figures must not share one.
 */
function WorksCard() {
  return (
    <HubCard>
      <SectionHead title="我的作品" more="查看全部" onMore={() => notReady('我的作品')} />
      <div className="account-works">
        {WORKS.map(([label, value]) => (
          <div key={label} className="account-works__item">
            <span className="account-works__value">{value}</span>
            <span className="account-grey">{label}</span>
          </div>
        ))}
      </div>
      <button type="button" className="account-works__publish" onClick={() => notReady('发布作品')}>
        发布作品
      </button>
    </HubCard>
  );
}

function MenuCard() {
  const open = useHubOpen();
  // Each tuple is label, icon, path, in that order. All three are plain strings, so the compiler
  // would not notice two of them swapped.
  const rows: readonly [string, string, string][] = [
    ['银行卡管理', cardOutline, paths.bankCard()],
    ['我的发票', receiptOutline, paths.invoiceList()],
    ['地址管理', locationOutline, paths.addressList()],
    ['售后记录', refreshCircleOutline, paths.refundList()],
    ['修改昵称', personOutline, paths.nicknameEdit()],
    ['修改手机号', phonePortraitOutline, paths.phoneEdit()],
    ['服务和隐私条款', documentTextOutline, paths.terms()],
  ];
  // The key sits on the Fragment because each pass yields a divider and a row together. The
  // divider is skipped at index 0, so seven rows get six dividers and none touches the card's
  // upper edge.
  return (
    <HubCard flush testId="profile-menu">
      {rows.map(([label, icon, path], i) => (
        <Fragment key={label}>
          {i > 0 ? <div className="account-divider" /> : null}
          <MenuRow icon={icon} title={label} onTap={() => open(path)} />
        </Fragment>
      ))}
    </HubCard>
  );
}
