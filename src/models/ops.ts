/** The home page configuration that the platform's operators maintain. */
import { RecordReader } from './wire';

export interface OpsBannerDTOInit {
  /** The address of the banner image. */
  readonly imageUrl: string;
  /** The product that a tap opens; none opens nothing. */
  readonly productId?: bigint;
}
/** One banner of the carousel. */
export interface OpsBannerDTO extends OpsBannerDTOInit {}
export class OpsBannerDTO {
  constructor(init: OpsBannerDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): OpsBannerDTO {
    const r = RecordReader.of(json, 'OpsBannerDTO');
    r.id('id');
    r.text('title');
    r.optText('subtitle');
    return new OpsBannerDTO({ imageUrl: r.text('imageUrl'), productId: r.optId('productId') });
  }
}

export interface OpsHomeSectionDTOInit {
  readonly title: string;
  /** A short label shown beside the title. */
  readonly badge?: string;
  /** The category whose first products the section shows when it names no products. */
  readonly categoryId?: bigint;
  /** The section's products in order. */
  readonly productIds: readonly bigint[];
}
/** One section card of the home page. */
export interface OpsHomeSectionDTO extends OpsHomeSectionDTOInit {}
export class OpsHomeSectionDTO {
  constructor(init: OpsHomeSectionDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): OpsHomeSectionDTO {
    const r = RecordReader.of(json, 'OpsHomeSectionDTO');
    r.id('id');
    return new OpsHomeSectionDTO({
      title: r.text('title'),
      badge: r.optText('badge'),
      categoryId: r.optId('categoryId'),
      productIds: r.idListOr('productIds'),
    });
  }
}

/** One channel tab of the home page. */
export class OpsHomeChannelDTO {
  /**
   * The home page also makes channels from categories when the configuration has none
   * (id: minus the category's id, no products).
   */
  constructor(
    /** The channel's identity; the home page caches each channel's products under it. */
    readonly id: bigint,
    /** The tab's label. */
    readonly title: string,
    /** The category whose first page the channel shows when it names no products. */
    readonly categoryId: bigint | undefined,
    readonly productIds: readonly bigint[],
  ) {}

  static fromJson(json: unknown): OpsHomeChannelDTO {
    const r = RecordReader.of(json, 'OpsHomeChannelDTO');
    return new OpsHomeChannelDTO(r.id('id'), r.textOr('title', ''), r.optId('categoryId'), r.idListOr('productIds'));
  }
}

export interface HomeOpsDTOInit {
  /** The one-line notice; empty when none. */
  readonly notice: string;
  readonly banners: readonly OpsBannerDTO[];
  readonly promoItems: readonly string[];
  readonly sections: readonly OpsHomeSectionDTO[];
  readonly channels: readonly OpsHomeChannelDTO[];
}
/** The whole home configuration; any of it may be missing. */
export interface HomeOpsDTO extends HomeOpsDTOInit {}
export class HomeOpsDTO {
  constructor(init: HomeOpsDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): HomeOpsDTO {
    const r = RecordReader.of(json, 'HomeOpsDTO');
    r.optText('shopName');
    return new HomeOpsDTO({
      notice: r.textOr('notice', ''),
      banners: r.listOr('banners', OpsBannerDTO.fromJson),
      promoItems: r.textListOr('promoItems'),
      sections: r.listOr('sections', OpsHomeSectionDTO.fromJson),
      channels: r.listOr('channels', OpsHomeChannelDTO.fromJson),
    });
  }
}
