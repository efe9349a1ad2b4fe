/*
 * Draws the settings list from one table of rows and wires each tap to a page push, the manual
 * update check or the about box. Page rows go through one `useOnePush` instance, while the update
 * check and the about box share a second one, `checking`. The installed version is obtained twice:
 * as a rendered value for the update row, and through an awaited reader when the about box is
 * opened.
 */
import {
  cloudDownloadOutline,
  createOutline,
  documentTextOutline,
  informationCircleOutline,
  keypadOutline,
  lockClosedOutline,
  phonePortraitOutline,
  ticketOutline,
} from 'ionicons/icons';
import { Fragment } from 'react';
import { AppConfig } from '../../config/app_config';
import { useInstalledVersion, useInstalledVersionReader, useManualUpdateCheck } from '../../hooks/use_app_update';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useOnePush } from '../../hooks/use_one_push';
import { paths } from '../../routes/paths';
import { useNav } from '../../routes/use_nav';
import { AppScaffold } from '../../widgets/app_scaffold';
import { Card } from '../../widgets/card';
import { showAboutDialog } from './about_dialog';
import { MenuRow } from './profile_parts';
import './account_screens.css';

/** The screen takes no arguments. */
export type SettingsScreenProps = Record<string, never>;

/** The about box's four lines. */
export function aboutText(versionName: string, buildNumber: number): string {
  return [
    `${AppConfig.appTitle} v${versionName}（Build ${buildNumber}）`,
    '多商户商城系统 - 消费者端',
    AppConfig.operatorName,
    `App备案号：${AppConfig.appFilingNo}`,
  ].join('\n');
}

/** The account's settings: security and personal data, the referral code, terms, the update check, about. */
export default function SettingsScreen(_props: SettingsScreenProps) {
  const nav = useNav();
  const onePush = useOnePush();
  const mounted = useMountedRef();
  const version = useInstalledVersion();
  const readVersion = useInstalledVersionReader();
  const checkUpdate = useManualUpdateCheck();
  const open = (path: string) => void onePush(() => nav.push(path));
  const checking = useOnePush();

  // Awaits the reader instead of using the rendered `version`, which may still be unset when the
  // row is tapped. The final catch ends a failed read or dialog silently, so no unhandled
  // rejection is left behind.
  const about = () =>
    void checking(async () => {
      const v = await readVersion();
      // The user may leave while the version is being read; without this check the dialog would
      // open over another screen.
      if (!mounted.current) return undefined;
      await showAboutDialog(aboutText(v.versionName, v.buildNumber));
      return undefined;
    }).catch(() => undefined);

  // Titles double as React keys, so they must stay unique. A row with `value` gets a trailing
  // text, even an empty one while the version is unset; leaving `value` out gives no trailing
  // element.
  const rows: readonly { icon: string; title: string; onTap: () => void; value?: string }[] = [
    { icon: lockClosedOutline, title: '修改登录密码', onTap: () => open(paths.changePassword()) },
    { icon: keypadOutline, title: '支付密码', onTap: () => open(paths.payPassword()) },
    { icon: createOutline, title: '修改昵称', onTap: () => open(paths.nicknameEdit()) },
    { icon: phonePortraitOutline, title: '修改手机号', onTap: () => open(paths.phoneEdit()) },
    { icon: ticketOutline, title: '推荐码', onTap: () => open(paths.agentCode()) },
    { icon: documentTextOutline, title: '服务和隐私条款', onTap: () => open(paths.terms()) },
    {
      icon: cloudDownloadOutline,
      title: '检查更新',
      onTap: () => void checking(async () => void (await checkUpdate())),
      value: version ? `v${version.versionName}` : '',
    },
    { icon: informationCircleOutline, title: '关于我们', onTap: about },
  ];

  // The divider is drawn before each row but the first, so eight rows get seven dividers.
  return (
    <AppScaffold title="个人设置">
      <Card className="account-settings-list">
        {rows.map((row, i) => (
          <Fragment key={row.title}>
            {i > 0 ? <div className="account-divider" /> : null}
            <MenuRow
              icon={row.icon}
              title={row.title}
              onTap={row.onTap}
              trailing={
                row.value !== undefined ? (
                  <span className="account-menu-row__value" data-testid="settings-version">
                    {row.value}
                  </span>
                ) : undefined
              }
            />
          </Fragment>
        ))}
      </Card>
    </AppScaffold>
  );
}
