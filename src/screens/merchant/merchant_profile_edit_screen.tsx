/*
 * Supplies the merchant's share of a profile form whose page, saving and layout come from shared
 * seller widgets. SellerProfilePage runs the account query and hands the loaded account to
 * ProfileForm, which holds the typed texts. ProfileForm gives useProfileSave three callbacks:
 * check validates and trims, write sends, and savedText words the result. The values check returns
 * are the ones passed to the other two, so what is sent is also what is compared with the loaded
 * account.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { MerchantAccountDTO } from '../../models';
import { useMerchantAccount, useUpdateMerchantProfile } from '../../providers/merchant_provider';
import { trimText } from '../../utils/validators';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { SellerProfileForm, SellerProfilePage, useProfileSave } from '../../widgets/seller_profile_form';
import type { ProfilePicture, ProfileSection } from '../../widgets/seller_profile_form';
import { LICENSE_OWED, licenseMissing, needsReview } from './merchant_rules';
import './merchant_screens.css';
import { toneClass } from '../../widgets/seller_tones';

/** The screen takes no arguments. */
export type MerchantProfileEditScreenProps = Record<string, never>;

/**
 * The merchant's company profile with its review banner: company name, contact, phone, e-mail and the
 * business licence, uploaded when saved. A licence that cannot be stored stops the save with the form kept.
 */
export default function MerchantProfileEditScreen(_props: MerchantProfileEditScreenProps) {
  const account = useMerchantAccount();
  return <SellerProfilePage title="商户资料" query={account} form={(loaded) => <ProfileForm loaded={loaded} />} />;
}

/**
 * The loaded account only gives the fields their first values. While the form stays mounted, a
 * newer account passed in doesn't overwrite what the merchant has typed.
 */
function ProfileForm({ loaded }: { loaded: MerchantAccountDTO }) {
  const update = useUpdateMerchantProfile();
  const [companyName, setCompanyName] = useState(loaded.companyName);
  const [contact, setContact] = useState(loaded.contact);
  // Phone and e-mail may be absent from the account; an empty string keeps their inputs
  // controlled.
  const [phone, setPhone] = useState(loaded.phone ?? '');
  const [email, setEmail] = useState(loaded.email ?? '');
  const profile = useProfileSave({
    stored: loaded.businessLicense,
    // Reports the first problem only, company name before contact. Text made of spaces trims to
    // empty and is refused; phone and e-mail are not checked.
    check: () => {
      const values = { companyName: trimText(companyName), contact: trimText(contact) };
      if (values.companyName === '') return { ok: false, message: '请填写企业名称' };
      if (values.contact === '') return { ok: false, message: '请填写联系人' };
      return { ok: true, value: values };
    },
    // The licence comes in as an argument because a newly picked picture has no stored address
    // until it is uploaded. Phone and e-mail are trimmed here since check doesn't return them.
    write: (values, businessLicense) =>
      update.mutateAsync({ ...values, businessLicense, phone: trimText(phone), email: trimText(email) }),
    // Changing 鑫源 to 鑫源科技 announces a new review, while changing only the phone gives the plain
    // saved text.
    savedText: (values, businessLicense, picked) =>
      needsReview(loaded, { ...values, businessLicense }, picked) ? '已保存，资质变更将重新审核' : '资料已保存',
  });

  const sections: ProfileSection[] = [
    {
      heading: '企业信息',
      fields: [
        { label: '企业名称', hint: '企业名称（触发重新审核）', value: companyName, onChange: setCompanyName },
        { label: '联系人', hint: '联系人（触发重新审核）', value: contact, onChange: setContact },
      ],
    },
    {
      heading: '联系方式',
      fields: [
        { label: '联系电话', hint: '联系电话', keyboard: 'numeric', value: phone, onChange: setPhone },
        { label: '邮箱', hint: '邮箱', value: email, onChange: setEmail },
      ],
    },
    {
      heading: '资质材料',
      picture: (p) => <License stored={loaded.businessLicense} {...p} />,
    },
  ];
  // LOOK is declared further down the module; that works because it is read when the form renders,
  // after the module has been evaluated.
  return <SellerProfileForm look={LOOK} audit={loaded} profile={profile} sections={sections} />;
}

/** The licence tile: the picked picture, else the stored one; the texts say whether one is still owed. */
function License({ stored, picked, onPick }: ProfilePicture & { stored: string }) {
  // Picking a picture makes this false at once, so the red request turns into the grey replacement
  // text before anything is saved. With nothing picked, an empty licence or the 待补充 placeholder
  // counts as missing and the tile shows the icon, as neither is an image address.
  const missing = licenseMissing(stored, picked !== null);
  return (
    <div className="merchant-license">
      <button type="button" className="merchant-tile merchant-license__preview" aria-label="营业执照" onClick={onPick}>
        {picked ? (
          <img className="merchant-tile__img" src={picked.preview} alt="营业执照" />
        ) : !missing && stored !== LICENSE_OWED && stored !== '' ? (
          <AppNetworkImage url={stored} width="100%" height="100%" fit="cover" radius={6} />
        ) : (
          <IonIcon aria-hidden="true" icon={imageOutline} />
        )}
      </button>
      {missing ? (
        <div className={`merchant-grow ${toneClass('red')}`} data-testid="license-text">
          <div>点击上传营业执照</div>
          <div className="merchant-small">平台指定商户需补充营业执照；上传后将提交平台审核</div>
        </div>
      ) : (
        <div className="merchant-grow" data-testid="license-text">
          <div>点击更换营业执照</div>
          <div className={`merchant-small ${toneClass('grey')}`}>更换后将触发平台重新审核</div>
        </div>
      )}
    </div>
  );
}

/** The classes and test ids of the merchant's profile form. */
const LOOK = {
  form: 'merchant-form',
  heading: 'seller-heading',
  field: 'merchant-field',
  submitTestId: 'profile-save',
};
