import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import type { ImageFile } from '../../api/image_upload';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import { usePickedImage } from '../../hooks/use_picked_image';
import type { MerchantAccountDTO } from '../../models';
import { useUploadImage } from '../../providers/image_provider';
import { useMerchantAccount, useUpdateMerchantProfile } from '../../providers/merchant_provider';
import { useNav } from '../../routes/use_nav';
import { storedAddress } from '../../utils/image_uploads';
import { trimText } from '../../utils/validators';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppScaffold } from '../../widgets/app_scaffold';
import { AuditBanner } from '../../widgets/audit_banner';
import { LoadedForm } from '../../widgets/loaded_form';
import { PrimaryButton } from '../../widgets/primary_button';
import { LICENSE_OWED, licenseMissing, needsReview } from './merchant_rules';
import './merchant_screens.css';

/** The screen takes no arguments. */
export type MerchantProfileEditScreenProps = Record<string, never>;

/**
 * The merchant's company profile with its review banner: company name, contact, phone, e-mail and the
 * business licence, uploaded when saved. A licence that cannot be stored stops the save with the form kept:
 * an upload failure shows its own message, an answer without an address "图片上传失败，请重试".
 */
export default function MerchantProfileEditScreen(_props: MerchantProfileEditScreenProps) {
  const account = useMerchantAccount();
  return (
    <AppScaffold title="商户资料">
      <LoadedForm query={account}>{(loaded) => <ProfileForm loaded={loaded} />}</LoadedForm>
    </AppScaffold>
  );
}

function ProfileForm({ loaded }: { loaded: MerchantAccountDTO }) {
  const nav = useNav();
  const upload = useUploadImage();
  const update = useUpdateMerchantProfile();
  const { busy, run, mounted } = useBusyAction();
  const [companyName, setCompanyName] = useState(loaded.companyName);
  const [contact, setContact] = useState(loaded.contact);
  const [phone, setPhone] = useState(loaded.phone ?? '');
  const [email, setEmail] = useState(loaded.email ?? '');
  const { picked, pick: pickLicense } = usePickedImage();

  const save = (ref: MerchantAccountDTO) =>
    void run(async () => {
      const name = trimText(companyName);
      const person = trimText(contact);
      if (name === '') {
        showAppMessage('请填写企业名称');
        return;
      }
      if (person === '') {
        showAppMessage('请填写联系人');
        return;
      }
      // A licence that did not arrive stops the save: it is never reported as saved.
      const license = picked
        ? await storedAddress((f: ImageFile) => upload.mutateAsync(f), picked.file)
        : ref.businessLicense;
      await update.mutateAsync({
        companyName: name,
        contact: person,
        businessLicense: license,
        phone: trimText(phone),
        email: trimText(email),
      });
      if (!mounted.current) return;
      const review = needsReview(ref, { companyName: name, contact: person, businessLicense: license }, !!picked);
      showAppMessage(review ? '已保存，资质变更将重新审核' : '资料已保存');
      nav.pop(true);
      return KEEP_LOCKED;
    });

  const missing = licenseMissing(loaded.businessLicense, picked !== null);
  const stored = loaded.businessLicense;
  return (
    <div className="merchant-form">
      <AuditBanner auditStatus={loaded.auditStatus} auditRemark={loaded.auditRemark} />
      <div className="merchant-form__heading">企业信息</div>
      <input
        className="merchant-field"
        aria-label="企业名称"
        placeholder="企业名称（触发重新审核）"
        value={companyName}
        onChange={(e) => setCompanyName(e.target.value)}
      />
      <input
        className="merchant-field"
        aria-label="联系人"
        placeholder="联系人（触发重新审核）"
        value={contact}
        onChange={(e) => setContact(e.target.value)}
      />
      <div className="merchant-form__heading">联系方式</div>
      <input
        className="merchant-field"
        aria-label="联系电话"
        placeholder="联系电话"
        inputMode="numeric"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
      />
      <input
        className="merchant-field"
        aria-label="邮箱"
        placeholder="邮箱"
        value={email}
        onChange={(e) => setEmail(e.target.value)}
      />
      <div className="merchant-form__heading">资质材料</div>
      <div className="merchant-license">
        <button
          type="button"
          className="merchant-tile merchant-license__preview"
          aria-label="营业执照"
          onClick={() => void pickLicense()}
        >
          {picked ? (
            <img className="merchant-tile__img" src={picked.preview} alt="营业执照" />
          ) : !missing && stored !== LICENSE_OWED && stored !== '' ? (
            <AppNetworkImage url={stored} width="100%" height="100%" fit="cover" radius={6} />
          ) : (
            <IonIcon aria-hidden="true" icon={imageOutline} />
          )}
        </button>
        {missing ? (
          <div className="merchant-grow merchant-tone--red" data-testid="license-text">
            <div>点击上传营业执照</div>
            <div className="merchant-small">平台指定商户需补充营业执照；上传后将提交平台审核</div>
          </div>
        ) : (
          <div className="merchant-grow" data-testid="license-text">
            <div>点击更换营业执照</div>
            <div className="merchant-small merchant-tone--grey">更换后将触发平台重新审核</div>
          </div>
        )}
      </div>
      <PrimaryButton busy={busy} busyText="保存中…" onClick={() => save(loaded)} testId="profile-save">
        保存
      </PrimaryButton>
    </div>
  );
}
