/** Crowdfunding projects of the public list. */
import { RecordReader } from './wire';

export interface CrowdfundingProjectDTOInit {
  readonly title: string;
  /** An image address. */
  readonly cover?: string;
  readonly price: number;
  /** The share raised, in percent. */
  readonly progress: number;
}
export interface CrowdfundingProjectDTO extends CrowdfundingProjectDTOInit {}
export class CrowdfundingProjectDTO {
  constructor(init: CrowdfundingProjectDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): CrowdfundingProjectDTO {
    const r = RecordReader.of(json, 'CrowdfundingProjectDTO');
    // The result is thrown away, as with the two amounts and backerCount below, but the read still
    // matters: a project without one of these keys is refused.
    r.id('id');
    const title = r.text('title');
    const cover = r.optText('cover');
    const price = r.double('price');
    r.double('targetAmount');
    r.double('raisedAmount');
    r.int('backerCount');
    // Read as an integer, so a fraction is cut off: 50.6 percent becomes 50.
    const progress = r.int('progress');
    return new CrowdfundingProjectDTO({ title, cover, price, progress });
  }
}
