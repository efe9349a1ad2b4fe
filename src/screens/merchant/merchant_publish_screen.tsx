/*
 * Gathers a new product in local state and sends it in a single submission. The category comes
 * back from a sheet, the pictures wait in slots, and price and stock stay text until they are
 * parsed. Submitting runs in a fixed order: check the form, upload the pictures, create the
 * product with their addresses, then leave the page. A failure at one step keeps the later ones
 * from running.
 */
import { IonIcon } from '../../widgets/ionic_later_components';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { showAppMessage } from '../../api/api_client';
import { KEEP_LOCKED, useBusyAction } from '../../hooks/use_busy_action';
import { useOnePush } from '../../hooks/use_one_push';
import type { CategoryNodeDTO } from '../../models';
import { useCategoryTree } from '../../providers/catalog_provider';
import { useCreateMerchantProduct } from '../../providers/merchant_provider';
import { useNav } from '../../routes/use_nav';
import { centsToAmount, keepAmountInput } from '../../utils/money';
import { trimText } from '../../utils/validators';
import { AppScaffold } from '../../widgets/app_scaffold';
import { TextField, TextFields } from '../../widgets/form_field';
import { OutcomeSheet, useSheetOutcome } from '../../widgets/form_sheet';
import { PrimaryButton } from '../../widgets/primary_button';
import { presentOverlay } from '../../widgets/present_overlay';
import { usePictureSlots } from './merchant_images';
import { ProductBasicsFields, useUploadPictures } from './merchant_product_form';
import { categoryOptions, PRICE_TEXT, priceAndStock, publishProblem } from './merchant_rules';
import '../../widgets/seller_sheets.css';
import './merchant_screens.css';

/** The screen takes no arguments. */
export type MerchantPublishScreenProps = Record<string, never>;

/**
 * Lets the merchant choose one category and hands it to onDone; undefined stands for a sheet
 * closed without a choice.
 */
function CategorySheet({
  options,
  onDone,
}: {
  options: readonly CategoryNodeDTO[];
  onDone: (node: CategoryNodeDTO | undefined) => void;
}) {
  // The outcome object links the buttons to the sheet: a tap calls finish with the node, and
  // OutcomeSheet gets the same object to close with.
  const sheet = useSheetOutcome<CategoryNodeDTO>(onDone);
  return (
    <OutcomeSheet outcome={sheet} className="seller-sheet" testId="category-sheet" label="选择类目">
      <div className="seller-sheet__title seller-sheet__title--tight">选择类目</div>
      <div className="merchant-options">
        {options.map((n) => (
          <button
            key={n.id.toString()}
            type="button"
            className="merchant-option"
            onClick={() => sheet.finish(n, 'chosen')}
          >
            {n.name}
          </button>
        ))}
      </div>
    </OutcomeSheet>
  );
}

/**
 * A new product for the platform's review: category, one to five pictures (uploaded in order when it is
 * submitted, the first the cover), second-hand flag, name, description and its one SKU.
 */
export default function MerchantPublishScreen(_props: MerchantPublishScreenProps) {
  const nav = useNav();
  const tree = useCategoryTree();
  const onePush = useOnePush();
  const pictures = usePictureSlots('最多上传 5 张图片');
  const uploadPictures = useUploadPictures();
  const create = useCreateMerchantProduct();
  const { busy, run, mounted } = useBusyAction();
  const [category, setCategory] = useState<CategoryNodeDTO | null>(null);
  const [secondHand, setSecondHand] = useState(false);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [spec, setSpec] = useState('默认规格');
  // Price and stock are kept as typed, so a half-entered amount can stay in the field; they become
  // numbers only in submit.
  const [price, setPrice] = useState('');
  const [stock, setStock] = useState('');

  const pickCategory = async () => {
    // A top-level 数码 with children 手机 and 电脑 offers those two, while a childless 图书 is offered
    // itself. Until the tree has loaded there are no options.
    const options = categoryOptions(tree.data ?? []);
    const node = await onePush(() =>
      presentOverlay<CategoryNodeDTO | undefined>((done) => <CategorySheet options={options} onDone={done} />),
    );
    // Closing the sheet without a choice gives undefined and keeps the category chosen before.
    if (node && mounted.current) setCategory(node);
  };

  const submit = () =>
    void run(async () => {
      const problem = publishProblem({ category, name, images: pictures.slots.length, price, stock });
      const values = priceAndStock(price, stock);
      // publishProblem already covers a missing category and bad numbers; testing them again lets
      // TypeScript treat both as present below. This return gives undefined, unlike the successful
      // end, so the form can be corrected and sent again.
      if (problem !== undefined || category === null || values === undefined) {
        showAppMessage(problem ?? '请填写正确的价格与库存');
        return;
      }
      // Uploading comes first because the product is created with the picture addresses. If it
      // throws, no product is created.
      const urls = await uploadPictures(pictures.slots);
      // Joining the addresses keeps the slot order, so the first picture remains the cover. A
      // blank spec falls back to 默认规格, and a typed price of 12.34 arrives here as 1234 cents
      // before centsToAmount turns it into the amount sent.
      await create.mutateAsync({
        categoryId: category.id,
        name: trimText(name),
        description: trimText(description),
        images: urls.join(','),
        secondHand,
        spec: trimText(spec) || '默认规格',
        price: centsToAmount(values.cents),
        stock: values.stock,
      });
      // If the merchant has already left, popping would close whichever page they are on now.
      if (!mounted.current) return;
      showAppMessage('已提交发布，等待平台审核');
      nav.pop();
      // Returned only after success: the page is on its way out, and a button released now could
      // submit the same product a second time.
      return KEEP_LOCKED;
    });

  return (
    <AppScaffold title="发布商品">
      <div className="merchant-form">
        <div className="seller-heading">商品类目</div>
        <button type="button" className="merchant-field merchant-select" onClick={() => void pickCategory()}>
          <span className={category ? '' : 'merchant-hint-text'}>{category ? category.name : '请选择类目'}</span>
          <IonIcon aria-hidden="true" icon={chevronForward} className="merchant-icon" />
        </button>

        <ProductBasicsFields
          pictures={pictures}
          aside="至少 1 张，最多 5 张"
          coverLabel={false}
          secondHand={secondHand}
          onSecondHand={setSecondHand}
          name={name}
          onName={setName}
          description={description}
          onDescription={setDescription}
        />
        <div className="seller-heading">规格与价格</div>
        <TextField
          className="merchant-field"
          label="规格"
          hint="规格，如：128GB 黑色"
          value={spec}
          onChange={setSpec}
        />
        <div className="merchant-form__pair">
          <TextFields
            className="merchant-field"
            fields={[
              { label: '供货价（元）', hint: '供货价（元）', value: price, onChange: setPrice },
              { label: '库存', hint: '库存', value: stock, onChange: setStock },
            ].map((f) => ({
              ...f,
              keyboard: 'decimal',
              noAutofill: true,
              // Set after the spread so that it replaces the plain setter, which it still calls
              // with the filtered text. Stock goes through the same amount filter as the price;
              // that it must be a whole number is enforced at submit, where priceAndStock refuses
              // 1.5.
              onChange: (typed: string) => f.onChange(keepAmountInput(typed, PRICE_TEXT)),
            }))}
          />
        </div>
        <PrimaryButton busy={busy} busyText="提交中…" onClick={submit} testId="publish-submit">
          提交发布
        </PrimaryButton>
        <div className="seller-note merchant-form__foot">提交后由平台审核，通过后商家即可采购。</div>
      </div>
    </AppScaffold>
  );
}
