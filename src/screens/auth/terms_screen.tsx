/*
 * Shows fixed terms text from a constant list, followed by the site registration number. That
 * number is read once as the module loads, and a missing or blank setting falls back to the
 * literal beside it.
 */
import { h, w } from '../../theme/app_theme';
import { AppScaffold } from '../../widgets/app_scaffold';

export type TermsScreenProps = Record<string, never>;

/** The operator's site registration number, a deployment setting. */
const SITE_RECORD_NO = (import.meta.env.VITE_SITE_RECORD_NO as string | undefined)?.trim() || '沪ICP备00000000号';

/**
 * Rendered in array order, with each heading doubling as the React key, so headings must stay
 * distinct.
 */
const SECTIONS: readonly { heading: string; body: string }[] = [
  { heading: '一、服务说明', body: '本应用为消费者客户端，提供商品浏览、购物车、下单、订单管理、售后等服务。' },
  {
    heading: '二、用户注册与账号',
    body: '用户应使用有效手机号注册，并妥善保管账号与密码；因账号保管不善造成的损失由用户自行承担。',
  },
  {
    heading: '三、隐私政策',
    body: '我们仅收集提供服务所必需的信息（如手机号、收货地址等），除法律法规另有规定外，不会向第三方披露您的个人信息。',
  },
  { heading: '四、订单与交易', body: '订单成立后，请按约定支付与收货。售后与退款按平台规则处理，争议可申请平台介入。' },
  { heading: '五、其他', body: '本条款的解释与适用以平台公示的最新版本为准。' },
];

/** The fixed service and privacy terms. */
export default function TermsScreen(_props: TermsScreenProps) {
  // Base style for every paragraph and heading. It is spread first at each use, so a later
  // `marginBottom` or `color` overrides it while the other margins stay 0.
  const line = { fontSize: w(14), lineHeight: 1.6, color: 'var(--app-text)', margin: 0 } as const;
  return (
    <AppScaffold title="服务和隐私条款">
      <div style={{ padding: `${h(16)} ${w(16)}` }}>
        <p style={{ ...line, marginBottom: h(12) }}>欢迎使用商城客户端。在使用本服务前，请您仔细阅读以下条款。</p>
        {SECTIONS.map((s) => (
          <section key={s.heading} style={{ marginBottom: h(12) }}>
            <h3 style={{ ...line, fontWeight: 700, marginBottom: h(4) }}>{s.heading}</h3>
            <p style={line}>{s.body}</p>
          </section>
        ))}
        <p style={{ ...line, color: 'var(--app-grey)' }}>备案信息：{SITE_RECORD_NO}</p>
      </div>
    </AppScaffold>
  );
}
