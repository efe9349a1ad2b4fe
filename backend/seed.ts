// Deterministic demo data of the fake backend: accounts, catalogue, orders in every state, wallets
// with their ledgers, after-sales, invoices, procurement, applications, notifications.
import {
  ORIGIN,
  type Address,
  type Category,
  type ConsumptionOrder,
  type Db,
  type MerchantProduct,
  type ProcurementOrder,
  type Role,
  type StoreProduct,
  type User,
} from './store';
import { DAY_MS, HOUR_MS, money, rng } from './util';

/** The one password of every seeded account. */
export const DEMO_PASSWORD = '123456';
/** The SMS code that the fake backend accepts for every phone and scene. */
export const SMS_CODE = '123456';
/** The pay password set for the demo customer, store and merchant (not for the second customer). */
export const DEMO_PAY_PASSWORD = '123456';

/**
 * The ids are not handed to createUser, so they hold only as long as seed() creates these five
 * accounts in the order that yields the same numbers. The role here is not read by seed() either,
 * which passes its own; keep the two in step.
 */
export const DEMO_ACCOUNTS = {
  customer: {
    id: 1001,
    username: 'demo_customer',
    phone: '13800000001',
    password: DEMO_PASSWORD,
    role: 'CUSTOMER',
    payPassword: DEMO_PAY_PASSWORD,
  },
  store: {
    id: 1002,
    username: 'demo_store',
    phone: '13800000002',
    password: DEMO_PASSWORD,
    role: 'STORE',
    payPassword: DEMO_PAY_PASSWORD,
  },
  merchant: {
    id: 1003,
    username: 'demo_merchant',
    phone: '13800000003',
    password: DEMO_PASSWORD,
    role: 'MERCHANT',
    payPassword: DEMO_PAY_PASSWORD,
  },
  /** A second consumer without a pay password, with a small balance and an empty address book. */
  customer2: {
    id: 1004,
    username: 'demo_customer2',
    phone: '13800000004',
    password: DEMO_PASSWORD,
    role: 'CUSTOMER',
    payPassword: null,
  },
  /** A consumer whose store application waits for the platform's review. */
  applicant: {
    id: 1005,
    username: 'demo_applicant',
    phone: '13800000005',
    password: DEMO_PASSWORD,
    role: 'CUSTOMER',
    payPassword: DEMO_PAY_PASSWORD,
  },
} as const;

/** Wallet balances the seed ends with (the consumers'; stores and merchants end where their history takes them). */
export const SEED_BALANCES = { customer: 1000, customer2: 50, applicant: 200 } as const;

/** The leaf category with 500+ store products (the scrolling benchmark). */
export const BIG_CATEGORY_ID = 111;
/**
 * seed() registers each of these as a valid agent code, and the demo customer is bound to the
 * first one.
 */
export const AGENT_CODES = ['AG8888', 'TAVLO01', 'PROMO-2025'] as const;

/**
 * The pictures of the demo data: drawn cards with a label in SVG, or with PICTURES=png the same cards as PNG
 * photos without the label (what the start-up benchmarks use: a storefront's photos are decoded off the page's
 * thread, where an SVG picture is laid out and painted on it).
 */
export const img = (kind: string, id: number | string) =>
  `${ORIGIN}/static/img/${kind}/${id}.${process.env.PICTURES === 'png' ? 'png' : 'svg'}`;

/**
 * Recipe for the merchant products of one leaf category. Names cycle through nouns and SKUs
 * through specs, count says how many products are made, and price is a [low, high] retail range
 * from which the cheaper supply price is derived.
 */
interface LeafSpec {
  id: number;
  name: string;
  nouns: string[];
  specs: string[];
  price: [number, number];
  count: number;
}

/**
 * A top category with its two lower levels. The merchant index also addresses merchantIds in
 * seed(), so one merchant supplies the whole branch; secondHand is copied to each product under
 * it.
 */
interface TopSpec {
  id: number;
  name: string;
  merchant: number; // index into MERCHANTS
  secondHand?: boolean;
  subs: { id: number; name: string; leaves: LeafSpec[] }[];
}

/**
 * Chosen by (i + leaf id) modulo 12, so neighbouring leaves start at different brands: leaf 111
 * starts at index 3, leaf 112 at index 4.
 */
const BRANDS = ['星耀', '极光', '青禾', '木棉', '云帆', '拾光', '素白', '橙意', '晨曦', '澜庭', '北辰', '若水'];

/**
 * Ids from this tree are repeated as literals elsewhere: 111 as the big category, 112, 122, 131
 * and 132 for procurement, and several in the home page sections. The order and the counts also
 * decide how many random numbers are drawn, so an insertion changes the prices and stocks of what
 * follows it.
 */
const TREE: TopSpec[] = [
  {
    id: 1,
    name: '数码电器',
    merchant: 0,
    subs: [
      {
        id: 11,
        name: '手机通讯',
        leaves: [
          {
            id: 111,
            name: '智能手机',
            nouns: ['5G 智能手机', '轻薄拍照手机', '游戏手机', '长续航手机', '折叠屏手机'],
            specs: ['8GB+128GB 曜石黑', '8GB+256GB 星河银', '12GB+256GB 远峰蓝', '12GB+512GB 晨雾白'],
            price: [899, 6999],
            count: 40,
          },
          {
            id: 112,
            name: '手机配件',
            nouns: ['快充数据线', '氮化镓充电器', '磁吸手机壳', '钢化膜', '无线充电板'],
            specs: ['1 米', '2 米', '标准款', '升级款'],
            price: [9.9, 199],
            count: 12,
          },
        ],
      },
      {
        id: 12,
        name: '电脑办公',
        leaves: [
          {
            id: 121,
            name: '笔记本电脑',
            nouns: ['轻薄笔记本', '高性能游戏本', '商务笔记本', '二合一平板电脑'],
            specs: ['16GB+512GB', '16GB+1TB', '32GB+1TB'],
            price: [2999, 12999],
            count: 10,
          },
          {
            id: 122,
            name: '键盘鼠标',
            nouns: ['机械键盘', '无线鼠标', '静音键鼠套装', '人体工学鼠标'],
            specs: ['青轴', '红轴', '黑色', '白色'],
            price: [39, 699],
            count: 10,
          },
        ],
      },
      {
        id: 13,
        name: '影音娱乐',
        leaves: [
          {
            id: 131,
            name: '耳机',
            nouns: ['真无线蓝牙耳机', '头戴式降噪耳机', '运动耳机', '有线耳机'],
            specs: ['黑色', '白色', '蓝色'],
            price: [59, 1999],
            count: 12,
          },
          {
            id: 132,
            name: '音箱',
            nouns: ['蓝牙音箱', '智能音箱', '家庭影院音响'],
            specs: ['标准版', '高配版'],
            price: [99, 2999],
            count: 8,
          },
        ],
      },
    ],
  },
  {
    id: 2,
    name: '服饰鞋包',
    merchant: 1,
    subs: [
      {
        id: 21,
        name: '女装',
        leaves: [
          {
            id: 211,
            name: '连衣裙',
            nouns: ['法式碎花连衣裙', '针织连衣裙', '雪纺长裙', '收腰衬衫裙'],
            specs: ['S', 'M', 'L', 'XL'],
            price: [89, 599],
            count: 12,
          },
          {
            id: 212,
            name: 'T恤',
            nouns: ['纯棉短袖T恤', '宽松印花T恤', '冰丝T恤'],
            specs: ['白色 M', '黑色 L', '灰色 XL'],
            price: [29.9, 199],
            count: 10,
          },
        ],
      },
      {
        id: 22,
        name: '男装',
        leaves: [
          {
            id: 221,
            name: '衬衫',
            nouns: ['免烫商务衬衫', '牛津纺衬衫', '亚麻休闲衬衫'],
            specs: ['39', '40', '41', '42'],
            price: [79, 399],
            count: 8,
          },
          {
            id: 222,
            name: '夹克外套',
            nouns: ['防风夹克', '工装外套', '轻薄羽绒服'],
            specs: ['M', 'L', 'XL', 'XXL'],
            price: [159, 999],
            count: 8,
          },
        ],
      },
      {
        id: 23,
        name: '鞋靴',
        leaves: [
          {
            id: 231,
            name: '运动鞋',
            nouns: ['缓震跑步鞋', '休闲板鞋', '透气网面鞋', '篮球鞋'],
            specs: ['39', '40', '41', '42', '43'],
            price: [129, 899],
            count: 12,
          },
        ],
      },
    ],
  },
  {
    id: 3,
    name: '食品生鲜',
    merchant: 2,
    subs: [
      {
        id: 31,
        name: '休闲零食',
        leaves: [
          {
            id: 311,
            name: '坚果炒货',
            nouns: ['每日坚果', '碧根果', '夏威夷果', '开心果', '混合果仁'],
            specs: ['500g', '750g 礼盒', '1kg 家庭装'],
            price: [19.9, 168],
            count: 12,
          },
          {
            id: 312,
            name: '饼干糕点',
            nouns: ['黄油曲奇', '苏打饼干', '传统糕点礼盒', '蛋黄酥'],
            specs: ['盒装', '袋装', '礼盒'],
            price: [9.9, 128],
            count: 10,
          },
        ],
      },
      {
        id: 32,
        name: '生鲜水果',
        leaves: [
          {
            id: 321,
            name: '新鲜水果',
            nouns: ['赣南脐橙', '阿克苏苹果', '海南芒果', '智利车厘子', '丹东草莓'],
            specs: ['2.5kg', '5kg', '精品礼盒'],
            price: [29.9, 299],
            count: 12,
          },
        ],
      },
      {
        id: 33,
        name: '酒水饮料',
        leaves: [
          {
            id: 331,
            name: '茶叶',
            nouns: ['明前龙井', '安溪铁观音', '云南普洱', '正山小种'],
            specs: ['100g', '250g', '礼盒装'],
            price: [49, 899],
            count: 8,
          },
          {
            id: 332,
            name: '咖啡',
            nouns: ['挂耳咖啡', '冻干咖啡粉', '咖啡豆'],
            specs: ['10 包', '30 包', '500g'],
            price: [29.9, 239],
            count: 8,
          },
        ],
      },
    ],
  },
  {
    id: 4,
    name: '家居生活',
    merchant: 3,
    subs: [
      {
        id: 41,
        name: '厨房用具',
        leaves: [
          {
            id: 411,
            name: '锅具',
            nouns: ['不粘炒锅', '铸铁珐琅锅', '多功能电煮锅', '压力锅'],
            specs: ['28cm', '30cm', '32cm'],
            price: [69, 1299],
            count: 10,
          },
        ],
      },
      {
        id: 42,
        name: '家纺',
        leaves: [
          {
            id: 421,
            name: '床上用品',
            nouns: ['纯棉四件套', '天丝凉席', '羽绒被', '乳胶枕'],
            specs: ['1.5m 床', '1.8m 床', '单只'],
            price: [99, 1599],
            count: 10,
          },
        ],
      },
      {
        id: 43,
        name: '收纳整理',
        leaves: [
          {
            id: 431,
            name: '收纳盒',
            nouns: ['透明收纳箱', '桌面收纳盒', '衣物收纳袋'],
            specs: ['小号', '中号', '大号'],
            price: [9.9, 89],
            count: 8,
          },
        ],
      },
    ],
  },
  {
    id: 5,
    name: '美妆个护',
    merchant: 1,
    subs: [
      {
        id: 51,
        name: '护肤',
        leaves: [
          {
            id: 511,
            name: '面霜',
            nouns: ['保湿面霜', '修护精华霜', '美白淡斑霜'],
            specs: ['30g', '50g'],
            price: [59, 899],
            count: 8,
          },
        ],
      },
      {
        id: 52,
        name: '彩妆',
        leaves: [
          {
            id: 521,
            name: '口红',
            nouns: ['丝绒哑光口红', '滋润唇膏', '唇釉'],
            specs: ['#01 正红', '#02 豆沙', '#03 枫叶'],
            price: [49, 399],
            count: 8,
          },
        ],
      },
      {
        id: 53,
        name: '个人护理',
        leaves: [
          {
            id: 531,
            name: '洗发护发',
            nouns: ['氨基酸洗发水', '修护发膜', '控油洗发露'],
            specs: ['400ml', '750ml'],
            price: [29.9, 169],
            count: 8,
          },
        ],
      },
    ],
  },
  {
    id: 6,
    name: '母婴玩具',
    merchant: 3,
    subs: [
      {
        id: 61,
        name: '益智玩具',
        leaves: [
          {
            id: 611,
            name: '积木拼插',
            nouns: ['大颗粒积木', '磁力片', '科学实验套装'],
            specs: ['100 片', '200 片'],
            price: [39, 499],
            count: 8,
          },
        ],
      },
      {
        id: 62,
        name: '奶粉辅食',
        leaves: [
          {
            id: 621,
            name: '婴儿辅食',
            nouns: ['有机米粉', '果泥', '宝宝面条'],
            specs: ['盒装', '袋装'],
            price: [19.9, 129],
            count: 6,
          },
        ],
      },
    ],
  },
  {
    id: 7,
    name: '二手好物',
    merchant: 0,
    secondHand: true,
    subs: [
      {
        id: 71,
        name: '二手数码',
        leaves: [
          {
            id: 711,
            name: '二手手机',
            nouns: ['二手 95 新手机', '二手 99 新手机', '官翻机'],
            specs: ['128GB', '256GB'],
            price: [399, 3999],
            count: 8,
          },
          {
            id: 712,
            name: '二手电脑',
            nouns: ['二手笔记本', '二手平板'],
            specs: ['i5 16GB', 'i7 16GB'],
            price: [999, 4999],
            count: 6,
          },
        ],
      },
    ],
  },
];

/**
 * Entry 0 belongs to the demo merchant account; the others get accounts made in a loop. Entries,
 * merchantUsers and merchantIds share one index, so new merchants go at the end.
 */
const MERCHANTS = [
  { companyName: '鑫源数码科技有限公司', contact: '王经理', directSale: true },
  { companyName: '优品服饰美妆有限公司', contact: '李经理', directSale: false },
  { companyName: '鲜味食品贸易有限公司', contact: '赵经理', directSale: false },
  { companyName: '安居家居用品有限公司', contact: '陈经理', directSale: false },
];

/**
 * Entry 0 is the demo store. The store product code below picks among indexes 1 to 3 with fixed
 * arithmetic, so a different number of stores needs that arithmetic changed as well.
 */
const STORES = [
  { storeName: 'Tavlo 官方旗舰店', intro: '官方直营，正品保障，极速发货。', directSale: true },
  { storeName: '街角数码小铺', intro: '专注数码好物，十年老店。', directSale: false },
  { storeName: '潮流衣橱', intro: '每周上新，潮流服饰一站购齐。', directSale: false },
  { storeName: '邻家生活馆', intro: '精选家居与美食，好物不贵。', directSale: false },
];

/**
 * Expects an empty database: the merchant, store and product lists are later read back from the
 * whole maps and used by position. The steps depend on each other, from accounts to catalogue,
 * orders, balances and notifications, because each picks up records made before it.
 */
export function seed(db: Db): void {
  // Read once, so that the dates are offsets from one instant and the intervals between them stay
  // exact however long the seeding takes.
  const now = db.now();
  // A fixed start value makes the draws repeat on each run. They come from one shared sequence, so
  // adding, removing or reordering a single draw changes the generated values after it.
  const r = rng(20250601);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const between = (a: number, b: number) => a + (b - a) * r();
  // Turns a raw number into a shop-like price by cutting the decimals and adding a random tail:
  // 629.3 with tail 0.99 becomes 629.99. Zero stands twice in the list, so about a third of the
  // prices are whole. The floor of 0.1 keeps a raw value below 1 with tail 0 from becoming free.
  const cents = (n: number) => {
    const tails = [0, 0.9, 0.99, 0.8, 0.5, 0];
    return money(Math.max(0.1, Math.floor(n) + pick(tails)));
  };
  // Larger arguments lie further back: ago(1, 2) is 26 hours before now. In the histories below, a
  // step that happens later therefore has the smaller day number.
  const ago = (days: number, hours = 0) => now - days * DAY_MS - hours * HOUR_MS;
  const A = DEMO_ACCOUNTS;

  // ---------- accounts ----------
  const user = (
    a: { username: string; phone: string; password: string; payPassword: string | null },
    role: Role,
    nickname: string,
    days: number,
  ) =>
    db.createUser({
      username: a.username,
      phone: a.phone,
      password: a.password,
      role,
      nickname,
      payPassword: a.payPassword ?? undefined,
      createTime: ago(days),
      avatar: img('avatar', a.phone.slice(-2)),
    });
  // The creation order of these five accounts has to agree with the ids in DEMO_ACCOUNTS. The
  // avatar is keyed by the last two digits of the phone, "01" for this customer.
  const customer = user(A.customer, 'CUSTOMER', '演示顾客', 200);
  customer.email = 'customer@tavlo.example';
  const storeUser = user(A.store, 'STORE', '演示商家', 300);
  const merchantUser = user(A.merchant, 'MERCHANT', '演示商户', 400);
  const customer2 = user(A.customer2, 'CUSTOMER', '新顾客', 3);
  // The helper gives each account an avatar, so it is taken away again here to have one user
  // without a picture.
  customer2.avatar = undefined;
  const applicant = user(A.applicant, 'CUSTOMER', '申请中的用户', 30);
  customer.agentNo = 'AG8888';
  for (const code of AGENT_CODES) db.agentCodes.add(code);

  // Starts with the demo merchant at index 0 and the loop continues from 1, which keeps this list
  // aligned with MERCHANTS. Index 1 becomes merchant_2 with phone 13900000002.
  const merchantUsers: User[] = [merchantUser];
  for (let i = 1; i < MERCHANTS.length; i++) {
    merchantUsers.push(
      db.createUser({
        username: `merchant_${i + 1}`,
        phone: `1390000000${i + 1}`,
        password: DEMO_PASSWORD,
        role: 'MERCHANT',
        nickname: MERCHANTS[i].contact,
        payPassword: DEMO_PAY_PASSWORD,
        createTime: ago(380),
      }),
    );
  }
  // Aligned with STORES in the same way: the demo store is index 0, and index 1 becomes store_2.
  const storeUsers: User[] = [storeUser];
  for (let i = 1; i < STORES.length; i++) {
    storeUsers.push(
      db.createUser({
        username: `store_${i + 1}`,
        phone: `1370000000${i + 1}`,
        password: DEMO_PASSWORD,
        role: 'STORE',
        nickname: STORES[i].storeName,
        payPassword: DEMO_PAY_PASSWORD,
        createTime: ago(280),
      }),
    );
  }
  // Customers who exist to give the demo store orders from other people. The later loops use their
  // position here to choose address, products and dates.
  const shoppers: User[] = [];
  const shopperNames = ['林小雨', '周大福', '吴晓明', '郑可可', '孙悟净', '何欢'];
  shopperNames.forEach((n, i) => {
    shoppers.push(
      db.createUser({
        username: `shopper_${i + 1}`,
        phone: `1360000000${i + 1}`,
        password: DEMO_PASSWORD,
        role: 'CUSTOMER',
        nickname: n,
        payPassword: DEMO_PAY_PASSWORD,
        createTime: ago(100 + i),
      }),
    );
  });

  MERCHANTS.forEach((m, i) => {
    const id = db.nextId('merchant');
    db.merchants.set(id, {
      id,
      userId: merchantUsers[i].id,
      companyName: m.companyName,
      contact: m.contact,
      businessLicense: img('license', `m${id}`),
      auditStatus: 'APPROVED',
      phone: merchantUsers[i].phone,
      email: i === 0 ? 'merchant@tavlo.example' : undefined,
      directSale: m.directSale,
    });
    // Applications are keyed by user id, unlike the merchant records, which are keyed by their own
    // id. An approved business has both records, and the two repeat the same company data.
    db.merchantApplications.set(merchantUsers[i].id, {
      userId: merchantUsers[i].id,
      companyName: m.companyName,
      contact: m.contact,
      phone: merchantUsers[i].phone,
      licenseImage: img('license', `m${id}`),
      auditStatus: 'APPROVED',
      createTime: ago(390),
    });
  });
  STORES.forEach((s, i) => {
    const id = db.nextId('store');
    db.stores.set(id, {
      id,
      userId: storeUsers[i].id,
      storeName: s.storeName,
      businessLicense: img('license', `s${id}`),
      auditStatus: 'APPROVED',
      logo: img('logo', id),
      intro: s.intro,
      contactName: i === 0 ? '张店长' : `店长${i + 1}`,
      phone: storeUsers[i].phone,
      email: i === 0 ? 'store@tavlo.example' : undefined,
      directSale: s.directSale,
    });
    // The contact name is built by the same expression as in the store record above; change both,
    // or the application and the store disagree.
    db.storeApplications.set(storeUsers[i].id, {
      userId: storeUsers[i].id,
      storeName: s.storeName,
      contactName: i === 0 ? '张店长' : `店长${i + 1}`,
      phone: storeUsers[i].phone,
      licenseImage: img('license', `s${id}`),
      idCardFront: img('idcard', `f${id}`),
      idCardBack: img('idcard', `b${id}`),
      auditStatus: 'APPROVED',
      createTime: ago(290),
    });
  });
  // This user has an application but no store record and still has the role CUSTOMER. The
  // audit-application call of the test control can take the user on from this state.
  db.storeApplications.set(applicant.id, {
    userId: applicant.id,
    storeName: '小雨的杂货铺',
    contactName: '申请人',
    phone: applicant.phone,
    licenseImage: img('license', 'apply'),
    idCardFront: img('idcard', 'apply-f'),
    idCardBack: img('idcard', 'apply-b'),
    auditStatus: 'PENDING_AUDIT',
    createTime: ago(2),
  });

  // Certification: the demo store pays by instalments, the demo merchant has not chosen yet,
  // the other businesses are certified.
  const cert = (u: User, target: number, certified: boolean, mode?: 'ONE_TIME' | 'INSTALLMENT', paid = 0) => {
    const id = db.nextId('cert');
    // A certified business counts as having paid its whole target, whatever was passed as paid:
    // the other stores get 399 of 399. Without the flag the passed amount stands, so the demo
    // store begins its instalments at 0 of 399.
    db.certifications.set(id, {
      id,
      userId: u.id,
      role: u.role,
      targetAmount: target,
      paidAmount: certified ? target : paid,
      mode,
      certified,
    });
  };
  cert(storeUser, 399, false, 'INSTALLMENT', 0);
  // No mode is passed, so it stays undefined, which stands for a business that has not yet chosen
  // how to pay.
  cert(merchantUser, 999, false);
  storeUsers.slice(1).forEach((u) => cert(u, 399, true, 'ONE_TIME'));
  merchantUsers.slice(1).forEach((u) => cert(u, 999, true, 'ONE_TIME'));

  // ---------- catalogue ----------
  const cats: Category[] = [];
  // Flattens the tree into rows linked by parentId, with a parent added ahead of its children. The
  // id doubles as the sort value.
  for (const top of TREE) {
    cats.push({ id: top.id, parentId: null, name: top.name, icon: img('cat', top.id), sort: top.id, enabled: true });
    for (const sub of top.subs) {
      cats.push({
        id: sub.id,
        parentId: top.id,
        name: sub.name,
        icon: img('cat', sub.id),
        sort: sub.id,
        enabled: true,
      });
      for (const leaf of sub.leaves)
        cats.push({
          id: leaf.id,
          parentId: sub.id,
          name: leaf.name,
          icon: img('cat', leaf.id),
          sort: leaf.id,
          enabled: true,
        });
    }
  }
  // A disabled category for the case that must be hidden from shoppers. It is not part of TREE, so
  // no product is created for it.
  cats.push({ id: 8, parentId: null, name: '即将上线', icon: img('cat', 8), sort: 99, enabled: false });
  for (const c of cats) db.categories.set(c.id, c);

  // A Map keeps insertion order, so merchantIds[i] belongs to MERCHANTS[i] and storeIds[i] to
  // STORES[i]. The merchant index in TREE relies on that.
  const merchantIds = [...db.merchants.keys()];
  const storeIds = [...db.stores.keys()];
  // Keeps the products by leaf in creation order, so the store products can be made leaf by leaf
  // further down, after the review states have been set.
  const mpByLeaf = new Map<number, MerchantProduct[]>();

  for (const top of TREE) {
    const merchantId = merchantIds[top.merchant];
    for (const sub of top.subs) {
      for (const leaf of sub.leaves) {
        const list: MerchantProduct[] = [];
        for (let i = 0; i < leaf.count; i++) {
          const id = db.nextId('merchantProduct');
          // Products beyond the first round of nouns get a suffix to tell them apart. In leaf 111
          // with five nouns, i = 7 takes brand index (7 + 111) % 12 = 10, noun index 2 and suffix
          // index 1, giving "北辰 游戏手机 Max".
          const name = `${BRANDS[(i + leaf.id) % BRANDS.length]} ${leaf.nouns[i % leaf.nouns.length]}${i >= leaf.nouns.length ? ` ${['Pro', 'Max', 'Plus', 'Lite', 'SE', '经典款', '新款', '特惠装'][Math.floor(i / leaf.nouns.length) % 8]}` : ''}`;
          // Pictures are held as one comma-joined string, here and in detailImages, and the store
          // products copy that string as it is.
          const images = [img('mp', id), img('mp', `${id}-2`), img('mp', `${id}-3`)].join(',');
          const mp: MerchantProduct = {
            id,
            merchantId,
            categoryId: leaf.id,
            name,
            description: `${name}，${leaf.name}热销款。精选材质，品质保障，支持七天无理由退货。`,
            images,
            detailImages: [img('detail', `${id}-1`), img('detail', `${id}-2`)].join(','),
            secondHand: !!top.secondHand,
            auditStatus: 'APPROVED',
            saleStatus: 'ON_SALE',
            createTime: ago(200 - (i % 150), i % 24),
          };
          db.merchantProducts.set(id, mp);
          // Cycles through 1, 2 and 3 SKUs, or 1 and 2 for a leaf with two specs. The count cannot
          // exceed the number of specs, so the specs chosen below are distinct within a product.
          const skuCount = 1 + (i % Math.min(3, leaf.specs.length));
          // The supply price starts at 70% of the retail range: for leaf 111, between 629.3 and
          // 4899.3. The markup in addStoreProduct brings the shop price back near the range.
          const basePrice = between(leaf.price[0], leaf.price[1]) * 0.7;
          for (let k = 0; k < skuCount; k++) {
            const skuId = db.nextId('sku');
            // Each further SKU costs 15% of the base more, so the third starts from 1.3 times the
            // base before cents() rounds it. The first SKU is the one later used for shop prices
            // and for procurement.
            db.skus.set(skuId, {
              id: skuId,
              productId: id,
              skuCode: `SKU${1700000000000 + skuId}`,
              spec: leaf.specs[(i + k) % leaf.specs.length],
              price: cents(basePrice * (1 + k * 0.15)),
              stock: Math.floor(between(20, 800)),
              lowStockThreshold: 10,
            });
          }
          list.push(mp);
        }
        mpByLeaf.set(leaf.id, list);
      }
    }
  }

  // The demo merchant's products in every review and sale state, and some low stock.
  const demoMerchantId = merchantIds[0];
  // The list is in id order: it begins with leaf 111 and ends with the six products of leaf 712.
  // The first six and the last four are altered below, and neither group lies in the leaves used
  // for procurement.
  const demoMps = [...db.merchantProducts.values()].filter((p) => p.merchantId === demoMerchantId);
  // Counting from the end: two products await review, one is rejected with a remark, and one is
  // approved but off the shelf. This has to precede the store products, because unapproved ones
  // are skipped there.
  demoMps[demoMps.length - 1].auditStatus = 'PENDING_AUDIT';
  demoMps[demoMps.length - 1].saleStatus = 'OFF_SHELF';
  demoMps[demoMps.length - 2].auditStatus = 'PENDING_AUDIT';
  demoMps[demoMps.length - 2].saleStatus = 'OFF_SHELF';
  demoMps[demoMps.length - 3].auditStatus = 'REJECTED';
  demoMps[demoMps.length - 3].auditRemark = '商品图片不清晰，请重新上传';
  demoMps[demoMps.length - 3].saleStatus = 'OFF_SHELF';
  demoMps[demoMps.length - 4].saleStatus = 'OFF_SHELF';
  // Returns SKUs in creation order, so [0] is the base SKU of a product. It scans the whole table,
  // which is acceptable for seeding but would be slow on a request path.
  const skusOf = (productId: number) => [...db.skus.values()].filter((s) => s.productId === productId);
  for (const p of demoMps.slice(0, 6)) {
    const s = skusOf(p.id)[0];
    // Six stock levels below the threshold of 10, with the first product completely out of stock.
    // The list has one number for each product of the slice; a longer slice would set stock to
    // undefined.
    s.stock = [0, 3, 5, 8, 2, 9][demoMps.indexOf(p)];
  }

  // Store products: the big category gets 520 products spread over the stores, others ~2 per merchant product.
  const addStoreProduct = (storeId: number, mp: MerchantProduct, suffix: string, at: number): StoreProduct => {
    const sku = skusOf(mp.id)[0];
    const id = db.nextId('storeProduct');
    // Five random numbers are drawn in field order: markup, price tail, stock, sold count and
    // commission. Reordering these fields therefore changes the data. The markup is 25% to 60% on
    // the first SKU, and about three products in ten pay 5% commission. The code is the id plus
    // 100000 in base 36: id 1 would give TP255T.
    const sp: StoreProduct = {
      id,
      storeId,
      sourceProductId: mp.id,
      categoryId: mp.categoryId,
      name: suffix ? `${mp.name} ${suffix}` : mp.name,
      images: mp.images,
      description: mp.description,
      detailImages: mp.detailImages,
      salePrice: cents(sku.price * between(1.25, 1.6)),
      stock: Math.floor(between(5, 600)),
      soldCount: Math.floor(between(0, 3000)),
      commissionRate: r() < 0.3 ? 0.05 : 0,
      saleStatus: 'ON_SALE',
      secondHand: mp.secondHand,
      createTime: at,
      code: `TP${(100000 + id).toString(36).toUpperCase()}`,
    };
    db.storeProducts.set(id, sp);
    return sp;
  };
  // Name suffixes for several listings of one merchant product. The empty first entry leaves the
  // plain name. The big category uses all 13, the other leaves indexes 1 to 6.
  const editions = [
    '',
    '官方标配',
    '限量版',
    '礼盒装',
    '套装',
    '活动款',
    '升级版',
    '典藏版',
    '青春版',
    '尊享版',
    '国行',
    '快充版',
    '轻享版',
  ];
  for (const [leafId, mps] of mpByLeaf) {
    if (leafId === BIG_CATEGORY_ID) {
      // 40 merchant products times 13 editions make 520, so each pair of product and edition
      // occurs once. Changing the count of leaf 111 or the number of editions breaks that match.
      for (let i = 0; i < 520; i++) {
        const mp = mps[i % mps.length];
        // Even i goes to the demo store, which gets 260 listings. Odd i spreads over the other
        // three: i = 1 gives index 2, i = 3 gives index 1 and i = 5 gives index 3.
        const storeId = storeIds[i % 2 === 0 ? 0 : 1 + (i % 3)];
        addStoreProduct(storeId, mp, editions[Math.floor(i / mps.length) % editions.length], ago(i % 120, i % 24));
      }
    } else {
      mps.forEach((mp, i) => {
        // Only the review state is tested, so a product that is approved but off the merchant's
        // shelf still gets its store listings.
        if (mp.auditStatus !== 'APPROVED') return;
        addStoreProduct(storeIds[0], mp, '', ago((i * 3) % 150, i % 24));
        // The second listing goes to one of the stores 1 to 3: leaf 112 with i = 0 gives (0 + 112)
        // % 3 = 1, hence index 2. Its edition index runs from 1 to 6, so it does not share the
        // demo store's plain name.
        addStoreProduct(storeIds[1 + ((i + leafId) % 3)], mp, editions[1 + (i % 6)], ago((i * 5) % 150));
      });
    }
  }
  // A few of the demo store's products are off the shelf or sold out.
  const demoStoreId = storeIds[0];
  const demoSps = [...db.storeProducts.values()].filter((p) => p.storeId === demoStoreId);
  // These three positions fall in the big category, which comes first in the list. They are set
  // before demoBuyable is built, so the orders and the cart below cannot pick them.
  demoSps[3].saleStatus = 'OFF_SHELF';
  demoSps[7].saleStatus = 'OFF_SHELF';
  demoSps[11].stock = 0;

  // The demo store's buyable products, taken round-robin over the categories for variety.
  const roundRobin = (ps: StoreProduct[]) => {
    // Groups keep the order in which their categories first appear, which makes the result
    // repeatable.
    const groups = new Map<number, StoreProduct[]>();
    for (const p of ps) groups.set(p.categoryId, [...(groups.get(p.categoryId) ?? []), p]);
    const out: StoreProduct[] = [];
    // Takes the first product of each category, then the second of each, and so on. Exhausted
    // groups are skipped by the g[i] test, and the loop ends once as many products are out as came
    // in. An empty input returns at once.
    for (let i = 0; out.length < ps.length; i++) for (const g of groups.values()) if (g[i]) out.push(g[i]);
    return out;
  };
  const demoBuyable = roundRobin(
    [...db.storeProducts.values()].filter(
      (p) => p.storeId === demoStoreId && p.saleStatus === 'ON_SALE' && p.stock > 0,
    ),
  );
  // Positions 0 to 25 come from the 26 different leaf categories, and position 26 is back at the
  // first one. The histories below use separate ranges: the demo customer stays below 20, the
  // other shoppers have 20 to 37 and the fortnight of sales has 41 to 54.
  const sp = (n: number) => demoBuyable[n];
  // Filters afresh on each call, so the same index can mean another product once stock or sale
  // state has changed. demoBuyable, in contrast, is fixed when it is built.
  const otherSp = (n: number) =>
    [...db.storeProducts.values()].filter(
      (p) => p.storeId !== demoStoreId && p.saleStatus === 'ON_SALE' && p.stock > 0,
    )[n];

  // ---------- home operations ----------
  const top = (cat: number, n: number) =>
    [...db.storeProducts.values()]
      .filter((p) => db.categoryDescendants(cat).has(p.categoryId) && p.saleStatus === 'ON_SALE')
      .slice(0, n)
      .map((p) => p.id);
  // Sections and channels come in two kinds: a fixed productIds list, or a categoryId with an
  // empty list. The top() calls run now, so the ids are frozen here and a product taken off sale
  // later stays listed. The third banner has no productId, which covers a banner without a target.
  db.homeOps = {
    shopName: 'Tavlo 商城',
    notice: '新人专享：首单满 99 减 10，全场包邮至高 9 折',
    banners: [
      {
        id: 1,
        title: '数码焕新季',
        subtitle: '5G 新机低至 8 折',
        imageUrl: img('banner', 1),
        productId: top(111, 1)[0],
      },
      {
        id: 2,
        title: '鲜果直达',
        subtitle: '产地直发 坏果包赔',
        imageUrl: img('banner', 2),
        productId: top(321, 1)[0],
      },
      { id: 3, title: '家居好物节', subtitle: '品质生活 一站购齐', imageUrl: img('banner', 3) },
    ],
    promoItems: ['正品保障', '极速发货', '七天无理由'],
    sections: [
      { id: 1, title: '限时秒杀', badge: '抢', productIds: top(1, 4) },
      { id: 2, title: '新品首发', badge: 'NEW', categoryId: 2, productIds: [] },
      { id: 3, title: '鲜果优选', categoryId: 32, productIds: [] },
      { id: 4, title: '居家必备', badge: '', productIds: top(4, 3) },
    ],
    channels: [
      { id: 11, title: '数码', categoryId: 1, productIds: [] },
      { id: 12, title: '服饰', categoryId: 2, productIds: [] },
      { id: 13, title: '美食', categoryId: 3, productIds: [] },
      { id: 14, title: '家居', categoryId: 4, productIds: [] },
      { id: 15, title: '热卖', productIds: [...top(5, 2), ...top(6, 2)] },
    ],
  };

  // Covers the edge cases of a progress display: project 2 has raised 215400 of 200000, so it
  // stands above 100%, and project 4 has no cover.
  db.crowdfunding = [
    {
      id: 1,
      title: '复古胶片相机众筹',
      cover: img('cf', 1),
      price: 299,
      targetAmount: 100000,
      raisedAmount: 68600,
      backerCount: 231,
    },
    {
      id: 2,
      title: '便携咖啡机 2.0',
      cover: img('cf', 2),
      price: 499,
      targetAmount: 200000,
      raisedAmount: 215400,
      backerCount: 432,
    },
    {
      id: 3,
      title: '山野有机茶园认养',
      cover: img('cf', 3),
      price: 99,
      targetAmount: 50000,
      raisedAmount: 12300,
      backerCount: 124,
    },
    { id: 4, title: '儿童编程机器人', price: 699, targetAmount: 300000, raisedAmount: 30000, backerCount: 43 },
  ];

  // ---------- addresses, bank cards, cart, invoice titles ----------
  const addr = (u: User, a: Omit<Address, 'id' | 'userId'>): Address => {
    // Stores the record exactly as given and does not clear another default address, so the calls
    // below must mark a single default for each user.
    const id = db.nextId('address');
    const rec = { id, userId: u.id, ...a };
    db.addresses.set(id, rec);
    return rec;
  };
  // Not the default although it is created first, so code that takes the first address instead of
  // the default one shows up in tests.
  const home = addr(customer, {
    receiver: '张三',
    phone: '13800000001',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    detail: '世纪大道 100 号 8 楼',
    isDefault: false,
  });
  const office = addr(customer, {
    receiver: '张三',
    phone: '13800000001',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '文三路 90 号 3 幢 501 室',
    isDefault: true,
  });
  addr(customer, {
    receiver: '李四',
    phone: '13900001111',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    detail: '科技园南区 T3 栋',
    isDefault: false,
  });
  // Also the source of the receiver used for the demo store's procurement orders.
  const storeAddr = addr(storeUser, {
    receiver: '张店长',
    phone: A.store.phone,
    province: '上海市',
    city: '上海市',
    district: '徐汇区',
    detail: '漕溪北路 88 号 Tavlo 旗舰店',
    isDefault: true,
  });
  // Same index as shoppers: shopperAddrs[i] belongs to shoppers[i], and the order loops rely on
  // that pairing.
  const shopperAddrs = shoppers.map((u, i) =>
    addr(u, {
      receiver: u.nickname,
      phone: u.phone,
      province: '江苏省',
      city: '南京市',
      district: '鼓楼区',
      detail: `中山北路 ${10 + i} 号`,
      isDefault: true,
    }),
  );

  const card = (u: User, bankName: string, last4: string, holderName: string, isDefault: boolean) => {
    // Takes just the last four digits, so no full card number exists in the data.
    const id = db.nextId('bankCard');
    db.bankCards.set(id, { id, userId: u.id, bankName, maskedNo: `**** **** **** ${last4}`, holderName, isDefault });
  };
  // This has to remain the first card created: the seeded withdrawal takes the first card in the
  // map and names this bank and these digits in its remark.
  card(customer, '招商银行', '1234', '张三', true);
  card(customer, '中国工商银行', '5678', '张三', false);
  card(storeUser, '中国建设银行', '8866', '张店长', true);
  card(merchantUser, '中国银行', '9900', '王经理', true);

  const cartLine = (u: User, p: StoreProduct, quantity: number, selected: boolean) => {
    const id = db.nextId('cart');
    db.cart.set(id, { id, userId: u.id, storeProductId: p.id, quantity, selected });
  };
  // The seeded cart holds low-priced goods, so its ticked lines can be paid from the seeded balance.
  const cheap = demoBuyable.filter((p) => p.salePrice < 150);
  // Each price is below 150, so the ticked lines, one piece and two pieces, stay under 450 against
  // a seeded balance of 1000. The third line is left unticked so that the total and the selection
  // differ.
  cartLine(customer, cheap[0], 1, true);
  cartLine(customer, cheap[1], 2, true);
  cartLine(customer, cheap[2], 1, false);

  const title = (
    u: User,
    t: {
      titleType: 'PERSONAL' | 'COMPANY';
      titleName: string;
      taxNo?: string;
      titleAddress?: string;
      titleBank?: string;
      isDefault: boolean;
    },
  ) => {
    const id = db.nextId('invoiceTitle');
    db.invoiceTitles.set(id, { id, userId: u.id, ...t });
  };
  // A personal title carries no tax number; the company title that follows has one and is the
  // default.
  title(customer, { titleType: 'PERSONAL', titleName: '张三', isDefault: false });
  title(customer, {
    titleType: 'COMPANY',
    titleName: '上海星耀科技有限公司',
    taxNo: '91310115MA1H7XXXXX',
    titleAddress: '上海市浦东新区世纪大道 100 号 021-60000000',
    titleBank: '招商银行上海分行 121900000010001',
    isDefault: true,
  });

  // ---------- wallets and history ----------
  // Opening top-ups; the seed ends by adjusting them so the balances end at SEED_BALANCES.
  const openers = new Map<number, number>();
  // Remembers the position of the top-up in the ledger so that the closing step can change its
  // amount. This works as long as lines are appended and none is inserted or removed while
  // seeding.
  const open = (u: User, amount: number, at: number) => {
    db.at(at, () => db.post(u.id, 'RECHARGE', 'INCOME', amount, { remark: '钱包充值' }));
    openers.set(u.id, db.ledger.length - 1);
  };
  // Deliberately far more than the customer is left with, so the whole history can be paid from
  // the balance. The closing step lowers it to whatever leaves 1000.
  open(customer, 500000, ago(180));
  open(storeUser, 30000, ago(280));
  open(merchantUser, 10000, ago(380));
  open(customer2, 50, ago(3));
  open(applicant, 200, ago(29));
  // These users are not in finalBalances, so they simply keep what remains of their top-up.
  for (const u of [...shoppers, ...storeUsers.slice(1), ...merchantUsers.slice(1)]) open(u, 500000, ago(300));

  const t = (days: number, hours = 0) => ago(days, hours);
  // Runs under the past time given, through db.at. Only the first created order is returned, so
  // the lines of one call are kept to products of a single store.
  const order = (u: User, address: Address, lines: [StoreProduct, number][], at: number): ConsumptionOrder =>
    db.at(at, () =>
      db.createOrders(
        u.id,
        address,
        lines.map(([p, quantity]) => ({ storeProductId: p.id, quantity })),
      ),
    )[0];
  // Pays the order's full total. The ALIPAY channel is completed by a separate call, as if the
  // provider had confirmed it; the BALANCE channel gets no such call here and needs the payer's
  // pay password.
  const pay = (u: User, o: ConsumptionOrder, at: number, channel: 'BALANCE' | 'ALIPAY' = 'BALANCE') =>
    db.at(at, () => {
      const p = db.createPayment(
        u,
        { bizType: 'ORDER', bizId: o.id, amount: o.totalAmount, channel, payPassword: DEMO_PAY_PASSWORD },
        true,
      );
      if (channel === 'ALIPAY') db.completePayment(p);
    });
  // The tracking number is derived from the order id, so it differs from order to order: id 1
  // would give SF1000007919. The carrier is a random draw, so the order of ship() calls affects
  // which one each order gets.
  const ship = (o: ConsumptionOrder, at: number) =>
    db.at(at, () =>
      db.shipOrder(
        o,
        pick(['顺丰速运', '中通快递', '圆通速递', '京东物流']),
        `SF${1000000000 + o.id * 7919}`,
        img('ship', o.id),
      ),
    );
  const complete = (o: ConsumptionOrder, at: number) => db.at(at, () => db.completeOrder(o));

  // The demo customer's orders in every state (most from the demo store, one from another store).
  const oPending1 = order(customer, office, [[sp(1), 1]], t(0, 2));
  order(
    customer,
    home,
    [
      [sp(2), 2],
      [sp(3), 1],
    ],
    t(1, 5),
  );
  // Paid ten minutes after it was placed and then left alone, so it waits for shipment.
  const oToShip = order(customer, office, [[sp(4), 1]], t(2));
  pay(customer, oToShip, t(2) + 600_000);
  // Two lines with different quantities, paid through ALIPAY after five minutes and shipped a day
  // later, so the other payment channel appears in the history too.
  const oShipped = order(
    customer,
    office,
    [
      [sp(6), 1],
      [sp(7), 3],
    ],
    t(4),
  );
  pay(customer, oShipped, t(4) + 300_000, 'ALIPAY');
  ship(oShipped, t(3));
  // The customer's one order from a store other than the demo store. It ships at 4 days and 6
  // hours ago, which is 18 hours after it was placed.
  const oShipped2 = order(customer, home, [[otherSp(0), 1]], t(5));
  pay(customer, oShipped2, t(5) + 300_000);
  ship(oShipped2, t(4, 6));
  // Goods of the demo merchant, so the invoice requests of these orders reach the demo merchant.
  const fromDemoMerchant = demoBuyable.filter(
    (p) => db.merchantProducts.get(p.sourceProductId)?.merchantId === demoMerchantId && p.salePrice < 400,
  );
  const completed: ConsumptionOrder[] = [];
  // Three finished orders a week apart. For i = 0 the order is 20 days old, shipped 19 and
  // completed 16 days ago; for i = 2 the days are 34, 33 and 30. Their positions matter below: the
  // refused refund uses index 2, and the invoices use all three.
  for (let i = 0; i < 3; i++) {
    const o = order(customer, office, [[fromDemoMerchant[i], 1 + (i % 2)]], t(20 + i * 7));
    pay(customer, o, t(20 + i * 7) + 900_000);
    ship(o, t(19 + i * 7));
    complete(o, t(16 + i * 7));
    completed.push(o);
  }
  // Cancelled half an hour after it was placed, without a payment.
  const oCancelled = order(customer, home, [[sp(14), 1]], t(9));
  db.at(t(9) + 1_800_000, () => db.cancelOrder(oCancelled));
  // Shipped, followed by a return request that nobody has decided, so the demo store has a refund
  // to handle.
  const oRefundReq = order(customer, office, [[sp(15), 1]], t(6));
  pay(customer, oRefundReq, t(6) + 200_000);
  ship(oRefundReq, t(5, 2));
  db.at(t(4), () =>
    db.applyConsumerRefund(customer, oRefundReq, {
      type: 'RETURN_REFUND',
      reason: '商品与描述不符',
      evidenceImages: img('evidence', 1),
    }),
  );
  // The refund is requested a day after the order, before any shipment, and approved by the store
  // a day later. This is the path on which the money goes back.
  const oRefunded = order(customer, office, [[sp(16), 1]], t(12));
  pay(customer, oRefunded, t(12) + 200_000);
  const rf = db.at(t(11), () =>
    db.applyConsumerRefund(customer, oRefunded, { type: 'ONLY_REFUND', reason: '不想要了/拍错了' }),
  );
  db.at(t(10), () => db.auditRefund(storeUser, rf, true, '同意退款'));
  // Reuses the oldest completed order, finished 30 days ago. Half of its total is claimed 14 days
  // ago and refused a day later, so the data holds a partial amount and a refusal with a remark.
  const oRejected = completed[2];
  const rr = db.at(t(14), () =>
    db.applyConsumerRefund(customer, oRejected, {
      type: 'ONLY_REFUND',
      reason: '质量问题',
      amount: money(oRejected.totalAmount / 2),
    }),
  );
  db.at(t(13), () => db.auditRefund(storeUser, rr, false, '商品无质量问题，已超过退换期'));
  // Marks the unused constant as intended; the name stays to say which state that order stands
  // for.
  void oPending1;

  // Orders of other shoppers at the demo store: to ship, shipped, completed.
  const storeOrders: ConsumptionOrder[] = [];
  shoppers.forEach((u, i) => {
    for (let k = 0; k < 3; k++) {
      // Spreads the 18 orders over time: i = 0, k = 0 is one day old, and i = 5, k = 2 is 18 days
      // and 6 hours old.
      const at = t(1 + i * 3 + k, k * 3);
      // The index i * 3 + k takes a different product for each order, from sp(20) to sp(37), with
      // quantities 1 to 3.
      const o = order(u, shopperAddrs[i], [[sp(20 + i * 3 + k), 1 + (k % 3)]], at);
      storeOrders.push(o);
      if (k === 0 && i === 0) continue; // left unpaid
      pay(u, o, at + 400_000);
      // The second order of each shopper stays shipped. The third goes on to completion for
      // shoppers 0, 2 and 4, and for the others it remains paid but unshipped, as does the first.
      if (k === 1) ship(o, at + DAY_MS / 2);
      if (k === 2 && i % 2 === 0) {
        ship(o, at + DAY_MS / 2);
        // Completion is dated two days after the order, so the age test keeps that date out of the
        // future. The youngest order that gets here is 3 days and 6 hours old and passes.
        if (now - at > 2 * DAY_MS) complete(o, at + 2 * DAY_MS);
      }
    }
  });
  // Sales over the past fortnight for the statistics trend.
  for (let d = 14; d >= 1; d--) {
    const u = shoppers[d % shoppers.length];
    const o = order(u, shopperAddrs[d % shoppers.length], [[sp(40 + d), 1 + (d % 2)]], t(d, 10));
    // With hours counted back from now, smaller means later: ordered at d days and 10 hours, paid
    // one hour after that and shipped three hours after the payment.
    pay(u, o, t(d, 9));
    ship(o, t(d, 6));
    // Completion comes almost two days after shipping. For d = 1 it would fall 19 hours in the
    // future, so the two newest orders stay shipped.
    if (d > 2) complete(o, t(d - 2, 5));
  }

  // Invoice requests for the demo customer's completed orders (issued, pending, rejected).
  const invoice = (
    o: ConsumptionOrder,
    status: 'PENDING' | 'ISSUED' | 'REJECTED',
    at: number,
    type: 'PLAIN_ELECTRONIC' | 'VAT_SPECIAL',
  ) => {
    const id = db.nextId('invoice');
    // An order holds store products, so the merchant who must issue the invoice is found through
    // the first item's source product. If either lookup finds nothing, the demo merchant is used.
    const first = db.storeProducts.get(o.items[0].storeProductId);
    const mp = first ? db.merchantProducts.get(first.sourceProductId) : undefined;
    // The type decides the title: VAT_SPECIAL goes to the company with its tax number, the plain
    // one to the person. The number is drawn under db.at so that it belongs to the request's own
    // time, and a decided request was audited one day after it.
    db.invoices.set(id, {
      id,
      requestNo: db.at(at, () => db.serial('IV')),
      applicantId: o.customerId,
      merchantId: mp?.merchantId ?? demoMerchantId,
      orderId: o.id,
      orderNo: o.orderNo,
      amount: o.totalAmount,
      type,
      titleType: type === 'VAT_SPECIAL' ? 'COMPANY' : 'PERSONAL',
      titleName: type === 'VAT_SPECIAL' ? '上海星耀科技有限公司' : '张三',
      taxNo: type === 'VAT_SPECIAL' ? '91310115MA1H7XXXXX' : undefined,
      status,
      auditRemark: status === 'REJECTED' ? '专票需提供开户行及账号' : undefined,
      auditTime: status === 'PENDING' ? undefined : at + DAY_MS,
      createTime: at,
    });
  };
  // Requested a day after this order was completed. The three calls give one request in each
  // state, and the pending one is the newest.
  invoice(completed[0], 'ISSUED', t(15), 'PLAIN_ELECTRONIC');
  invoice(completed[1], 'PENDING', t(2), 'PLAIN_ELECTRONIC');
  invoice(completed[2], 'REJECTED', t(8), 'VAT_SPECIAL');

  // ---------- procurement of the demo store ----------
  const receiver = {
    receiverName: storeAddr.receiver,
    receiverPhone: storeAddr.phone,
    receiverAddress: `${storeAddr.province}${storeAddr.city}${storeAddr.district}${storeAddr.detail}`,
  };
  // Evaluated on each call against the current states, so pending, rejected and off-shelf products
  // do not get into procurement.
  const approvedMps = (merchantId: number) =>
    [...db.merchantProducts.values()].filter(
      (p) => p.merchantId === merchantId && p.auditStatus === 'APPROVED' && p.saleStatus === 'ON_SALE',
    );
  // These four leaves give 42 products, and the code below uses positions 0 to 15. Leaf 111 is
  // left out, which keeps the six products with lowered stock away from these orders.
  const demoApproved = approvedMps(demoMerchantId).filter((p) => [112, 122, 131, 132].includes(p.categoryId));
  const procure = (
    lines: [MerchantProduct, number][],
    at: number,
    consumptionOrderId?: number,
    rcv = receiver,
  ): ProcurementOrder[] =>
    db.at(at, () => {
      // submitProcurement is given no lines, so they reach it through the store's procurement
      // cart. Lines already lying in that cart could be drawn in too, which is why the demo
      // store's lasting cart lines are added only after the last call of this helper.
      for (const [mp, q] of lines) {
        const id = db.nextId('procCart');
        db.procCart.set(id, { id, storeUserId: storeUser.id, skuId: skusOf(mp.id)[0].id, quantity: q });
      }
      return db.submitProcurement(storeUser, rcv, consumptionOrderId);
    });
  // Paid by the demo store from its wallet for the full total; procurement uses the same
  // createPayment as shop orders, told apart by bizType.
  const procPay = (o: ProcurementOrder, at: number) =>
    db.at(at, () =>
      db.createPayment(
        storeUser,
        {
          bizType: 'PROCUREMENT',
          bizId: o.id,
          amount: o.totalAmount,
          channel: 'BALANCE',
          payPassword: DEMO_PAY_PASSWORD,
        },
        true,
      ),
    );
  // Uses another base and factor than ship(), and a "p" before the picture id, so a procurement
  // order and a shop order with equal ids get different tracking numbers and pictures.
  const procShip = (o: ProcurementOrder, at: number) =>
    db.at(at, () => db.shipProcurement(o, '顺丰速运', `SF${2000000000 + o.id * 104729}`, img('ship', `p${o.id}`)));
  const procConfirm = (o: ProcurementOrder, at: number) => db.at(at, () => db.confirmProcurement(o));

  // Taking the first result is enough because both lines come from the same merchant. This order
  // is three hours old and stays unpaid.
  const [poUnpaid] = procure(
    [
      [demoApproved[0], 10],
      [demoApproved[1], 5],
    ],
    t(0, 3),
  );
  void poUnpaid;
  // Paid two days ago and not shipped, so the demo merchant has an order to send; the
  // ship-procurement call of the test control fits this state.
  const [poToShip] = procure([[demoApproved[2], 20]], t(2));
  procPay(poToShip, t(2) + 600_000);
  const poToShip2 = procure([[demoApproved[3], 6]], t(6))[0];
  procPay(poToShip2, t(6) + 600_000);
  // Overwrites the deadline after payment with 29 hours from now, so a later step on this order
  // should not come before this line.
  poToShip2.autoCancelAt = now + DAY_MS + 5 * HOUR_MS; // due soon: the red countdown
  // Drop-shipping for the customer order waiting to be shipped.
  const dropTarget = storeOrders.find((o) => o.status === 'PENDING_SHIP');
  // The search takes the first waiting order in storeOrders, and skips the step if there is none.
  // Shopper 0 has one unpaid, one shipped and one completed order, so the match is the first order
  // of shopper 1, placed four days ago, before the procurement that serves it.
  if (dropTarget) {
    // The receiver is copied from the customer's order, so the merchant sends the goods straight
    // to the customer, and the order id links the two records.
    const [poDrop] = procure([[demoApproved[4], 1]], t(1), dropTarget.id, {
      receiverName: dropTarget.receiverName,
      receiverPhone: dropTarget.receiverPhone,
      receiverAddress: dropTarget.receiverAddress,
    });
    procPay(poDrop, t(1) + 600_000);
  }
  // Shipped a day after the order and not confirmed, so the demo store has a delivery to accept.
  const [poShipped] = procure([[demoApproved[5], 12]], t(8));
  procPay(poShipped, t(8) + 600_000);
  procShip(poShipped, t(7));
  const [poDone1] = procure(
    [
      [demoApproved[6], 30],
      [demoApproved[7], 15],
    ],
    t(25),
  );
  procPay(poDone1, t(25) + 600_000);
  procShip(poDone1, t(24));
  procConfirm(poDone1, t(21));
  // Only the first of the two lines is marked as published; the second stays as submitProcurement
  // made it, so one order offers both cases.
  poDone1.items[0].published = true;
  const [poDone2] = procure([[demoApproved[8], 8]], t(18));
  procPay(poDone2, t(18) + 600_000);
  procShip(poDone2, t(17));
  procConfirm(poDone2, t(15));
  // Paid, shipped and then disputed without being confirmed. No decision follows, so the request
  // stays open for the merchant.
  const [poRefund] = procure([[demoApproved[9], 4]], t(10));
  procPay(poRefund, t(10) + 600_000);
  procShip(poRefund, t(9));
  db.at(t(7, 3), () => db.applyProcurementRefund(storeUser, poRefund, 'RETURN_REFUND', '到货包装破损，申请退货退款'));
  // Never paid, and cancelled an hour after it was placed.
  const [poCancelled] = procure([[demoApproved[10], 3]], t(13));
  db.at(t(13) + HOUR_MS, () => db.cancelProcurement(poCancelled));
  // Procurement of another store from the demo merchant (completed), for the merchant's statistics.
  for (let d = 12; d >= 2; d -= 2) {
    // d runs over 12, 10, 8, 6, 4 and 2, which gives the store indexes 1, 2, 3, 1, 2, 3: each of
    // the other stores buys twice and the demo store is left out.
    const other = storeUsers[1 + (d % 3)];
    // All steps from cart to confirmation run inside one db.at, so they share a single moment.
    // That is enough for statistics by day; the demo store's own orders have realistic gaps
    // instead.
    db.at(t(d), () => {
      const id = db.nextId('procCart');
      // The quantity falls from 17 to 7 as the days come closer, so the trend is not flat. The
      // product position 11 + d % 5 stays between 11 and 15.
      db.procCart.set(id, {
        id,
        storeUserId: other.id,
        skuId: skusOf(demoApproved[11 + (d % 5)].id)[0].id,
        quantity: 5 + d,
      });
      const [o] = db.submitProcurement(other, {
        receiverName: other.nickname,
        receiverPhone: other.phone,
        receiverAddress: '北京市朝阳区建国路 1 号',
      });
      db.createPayment(
        other,
        {
          bizType: 'PROCUREMENT',
          bizId: o.id,
          amount: o.totalAmount,
          channel: 'BALANCE',
          payPassword: DEMO_PAY_PASSWORD,
        },
        true,
      );
      db.shipProcurement(o, '中通快递', `ZT${3000000000 + o.id}`);
      db.confirmProcurement(o);
    });
  }
  // The demo store's procurement cart: two lines from two merchants.
  const cartSkuA = skusOf(demoApproved[12].id)[0];
  const cartSkuB = skusOf(approvedMps(merchantIds[2])[0].id)[0];
  for (const [skuId, q] of [
    [cartSkuA.id, 5],
    [cartSkuB.id, 10],
  ] as const) {
    const id = db.nextId('procCart');
    db.procCart.set(id, { id, storeUserId: storeUser.id, skuId, quantity: q });
  }

  // A withdrawal waiting for the platform: the money is frozen.
  db.at(t(1, 4), () => {
    // The frozen amount is raised by hand here, while the ledger line of -200 takes the money out
    // of the available balance. Both changes have to go together, or the money would be lost or
    // counted twice.
    const w = db.wallet(customer.id);
    w.frozenBalance = money(w.frozenBalance + 200);
    db.post(customer.id, 'WITHDRAW_FREEZE', 'FREEZE', -200, { remark: '提现至招商银行(1234)' });
    // The first card in the map is the customer's first card, the one named in the remark above.
    db.withdrawals.push({
      id: db.nextId('withdrawal'),
      userId: customer.id,
      amount: 200,
      bankCardId: [...db.bankCards.values()][0].id,
      status: 'PENDING',
      createTime: db.now(),
    });
  });

  // Balances end where the demo promises: the opening top-up absorbs the difference, and the
  // ledger's running balances are recomputed in time order.
  const finalBalances: [User, number][] = [
    [customer, SEED_BALANCES.customer],
    [customer2, SEED_BALANCES.customer2],
    [applicant, SEED_BALANCES.applicant],
  ];
  // The histories were posted out of time order, for example one order's completion before another
  // order's earlier payment, so the running balances are rebuilt before anything is compared with
  // a target.
  for (const u of db.users.values()) db.recomputeBalance(u.id);
  for (const [u, target] of finalBalances) {
    // If the rebuilt balance were 480000 and the target 1000, the difference would be -479000 and
    // the 500000 top-up would become 21000. The frozen 200 has already left the available balance,
    // so the customer ends with 1000 besides it.
    const diff = money(target - db.wallet(u.id).balance);
    const openIdx = openers.get(u.id);
    // The second customer and the applicant open at their targets of 50 and 200 and have no orders
    // here, so they normally need no correction.
    if (diff === 0 || openIdx === undefined) continue;
    const line = db.ledger[openIdx];
    // Amount and delta are shifted together so that the line stays consistent. Since the top-up is
    // the user's earliest entry, each later running balance moves as well, and the second
    // recompute brings them up to date.
    line.amount = money(line.amount + diff);
    line.delta = money(line.delta + diff);
    db.recomputeBalance(u.id);
  }

  // ---------- notifications ----------
  const note = (
    u: User,
    type: string,
    titleText: string,
    content: string,
    read: boolean,
    at: number,
    relatedId?: string,
  ) => {
    // Takes the read flag and the time as given, so the state of each handwritten message is set
    // by its call.
    const id = db.nextId('notification');
    db.notifications.set(id, { id, userId: u.id, type, title: titleText, content, read, createTime: at, relatedId });
  };
  // Covers the notifications that the steps above left behind: those older than three days count
  // as read. It must run before the handwritten ones below, or it would overwrite their read
  // flags.
  for (const n of [...db.notifications.values()]) n.read = n.createTime < now - 3 * DAY_MS;
  note(customer, 'SYSTEM', '欢迎来到 Tavlo', '感谢您注册 Tavlo 商城，新人专享券已发放到您的账户。', true, t(180));
  note(customer, 'PROMOTION', '双十一预热开启', '全场满 300 减 40，爆款直降，快来看看吧！', false, t(0, 6));
  note(customer2, 'SYSTEM', '欢迎来到 Tavlo', '设置支付密码后即可使用余额支付。', false, t(3));
  note(storeUser, 'SYSTEM', '平台公告', '平台将于本周日凌晨 2:00-4:00 进行系统维护。', false, t(1));
  // Refers to the rejected product set up in the catalogue part, by its name and id. The reason
  // repeats that product's auditRemark, so change the two together.
  note(
    merchantUser,
    'AUDIT',
    '商品审核未通过',
    `商品「${demoMps[demoMps.length - 3].name}」审核未通过：商品图片不清晰，请重新上传`,
    false,
    t(2),
    String(demoMps[demoMps.length - 3].id),
  );
  // Dated two days ago, like the application it reports.
  note(applicant, 'AUDIT', '入驻申请已提交', '您的商家入驻申请已提交，平台将在 1-3 个工作日内完成审核。', false, t(2));
}
