// Site content: home page operations, crowdfunding and the agent codes of promotion links.

export interface Crowdfunding {
  id: number;
  title: string;
  cover?: string;
  price: number;
  targetAmount: number;
  raisedAmount: number;
  backerCount: number;
}

export interface HomeOps {
  shopName: string;
  notice: string;
  banners: { id: number; title: string; subtitle?: string; imageUrl: string; productId?: number }[];
  promoItems: string[];
  sections: { id: number; title: string; badge?: string; categoryId?: number; productIds: number[] }[];
  channels: { id: number; title: string; categoryId?: number; productIds: number[] }[];
}

/** The records of this area, held on the model. */
export interface SiteRecords {
  crowdfunding: Crowdfunding[];
  agentCodes: Set<string>;
  homeOps: HomeOps;
}

export function siteRecords(): SiteRecords {
  return {
    crowdfunding: [],
    agentCodes: new Set(),
    homeOps: { shopName: '', notice: '', banners: [], promoItems: [], sections: [], channels: [] },
  };
}
