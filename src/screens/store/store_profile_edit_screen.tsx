import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { showAppError, showAppMessage } from '../../api/api_client';
import type { ImageFile } from '../../api/image_upload';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import { usePickedImage } from '../../hooks/use_picked_image';
import type { StoreAccountDTO } from '../../models';
import { useUploadImage } from '../../providers/image_provider';
import { useStoreAccount, useUpdateStoreProfile } from '../../providers/store_provider';
import { useNav } from '../../routes/use_nav';
import { storedAddress } from '../../utils/image_uploads';
import { trimText } from '../../utils/validators';
import { AuditBanner } from '../../widgets/audit_banner';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { LoadedForm } from '../../widgets/loaded_form';
import { PrimaryButton } from '../../widgets/primary_button';
import './store_screens.css';

/** The screen takes no arguments. */
export type StoreProfileEditScreenProps = Record<string, never>;

/**
 * The store's profile: its audit state, and the name (a new name goes back to review), introduction, logo
 * and contact, saved together. Closes with true after a save.
 */
export default function StoreProfileEditScreen(_props: StoreProfileEditScreenProps) {
  const account = useStoreAccount();
  return (
    <AppScaffold title="店铺资料">
      <LoadedForm query={account}>{(loaded) => <ProfileForm loaded={loaded} />}</LoadedForm>
    </AppScaffold>
  );
}

/** The form, filled once from the account first loaded, which stays the reference of the banner and the review. */
function ProfileForm({ loaded }: { loaded: StoreAccountDTO }) {
  const nav = useNav();
  const upload = useUploadImage();
  const update = useUpdateStoreProfile();
  const { busy, run, mounted } = useBusyAction();
  const [storeName, setStoreName] = useState(loaded.storeName);
  const [intro, setIntro] = useState(loaded.intro ?? '');
  const [phone, setPhone] = useState(loaded.phone ?? '');
  const [email, setEmail] = useState(loaded.email ?? '');
  const { picked, pick } = usePickedImage();

  const pickLogo = async () => {
    // Asked inside the tap: a browser opens its file dialog only then.
    try {
      await pick();
    } catch (e) {
      if (mounted.current) showAppError(e);
    }
  };

  const save = () => {
    const name = trimText(storeName);
    if (name === '') {
      showAppMessage('请填写店铺名称');
      return;
    }
    void run(async () => {
      // A new logo that could not be stored stops the save: nothing is sent, nothing reported as saved.
      const logo = picked ? await storedAddress((f: ImageFile) => upload.mutateAsync(f), picked.file) : loaded.logo;
      await update.mutateAsync({
        storeName: name,
        intro: trimText(intro),
        logo,
        phone: trimText(phone),
        email: trimText(email),
      });
      if (!mounted.current) return;
      showAppMessage(name !== loaded.storeName ? '已保存，店铺名变更将重新审核' : '资料已保存');
      nav.pop(true);
      return KEEP_LOCKED;
    });
  };

  const storedLogo = loaded.logo ?? '';
  let preview;
  if (picked) preview = <img className="store-logo__image" src={picked.preview} alt="店铺 Logo" />;
  else if (storedLogo !== '') preview = <AppNetworkImage url={storedLogo} fit="cover" />;
  else preview = <IonIcon icon={imageOutline} className="store-logo__add" aria-hidden="true" />;

  return (
    <div className="store-form">
      <AuditBanner
        auditStatus={loaded.auditStatus}
        auditRemark={loaded.auditRemark}
        className="store-form__banner"
        testId="store-audit-banner"
      />

      <div className="store-heading">店铺信息</div>
      <input
        className="store-field store-form__field"
        aria-label="店铺名称"
        placeholder="店铺名称（触发重新审核）"
        value={storeName}
        onChange={(e) => setStoreName(e.target.value)}
      />
      <textarea
        className="store-field store-form__field store-form__intro"
        aria-label="店铺简介"
        placeholder="店铺简介"
        rows={1}
        value={intro}
        onChange={(e) => setIntro(e.target.value)}
      />

      <div className="store-heading">店铺 Logo</div>
      <div className="store-logo">
        <button
          type="button"
          className="store-logo__preview"
          data-testid="store-logo-preview"
          data-picked={picked ? 'yes' : 'no'}
          aria-label="更换店铺 Logo"
          onClick={() => void pickLogo()}
        >
          {preview}
        </button>
        <div className="store-logo__texts">
          <div className="store-logo__title">点击更换店铺 Logo</div>
          <div className="store-grey">建议正方形图片，保存时自动上传</div>
        </div>
      </div>

      <div className="store-heading">联系方式</div>
      <input
        className="store-field store-form__field"
        aria-label="联系电话"
        placeholder="联系电话"
        inputMode="numeric"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
      />
      <input
        className="store-field store-form__field"
        aria-label="邮箱"
        placeholder="邮箱"
        inputMode="email"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />

      <PrimaryButton className="store-submit" testId="store-profile-save" busy={busy} busyText="保存中…" onClick={save}>
        保存
      </PrimaryButton>
    </div>
  );
}
