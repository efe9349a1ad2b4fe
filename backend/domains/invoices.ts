// Invoices: saved invoice titles and invoice requests to merchants.

export interface InvoiceTitle {
  id: number;
  userId: number;
  titleType: 'PERSONAL' | 'COMPANY';
  titleName: string;
  taxNo?: string;
  titleAddress?: string;
  titleBank?: string;
  isDefault: boolean;
}

export interface InvoiceRequest {
  id: number;
  requestNo: string;
  applicantId: number;
  merchantId: number;
  /**
   * Both the id and the readable number of the order are kept on the request.
   */
  orderId: number;
  orderNo: string;
  amount: number;
  type: 'PLAIN_ELECTRONIC' | 'VAT_SPECIAL';
  /**
   * The title details sit on the request itself, with no reference to a saved InvoiceTitle, so
   * changing a saved title does not by itself alter a request.
   */
  titleType: 'PERSONAL' | 'COMPANY';
  titleName: string;
  taxNo?: string;
  titleAddress?: string;
  titleBank?: string;
  status: 'PENDING' | 'ISSUED' | 'REJECTED';
  auditRemark?: string;
  auditTime?: number;
  createTime: number;
}

/** The records of this area, held on the model. */
export interface InvoicesRecords {
  invoiceTitles: Map<number, InvoiceTitle>;
  invoices: Map<number, InvoiceRequest>;
}

/**
 * Each call builds new, empty maps, so two models never share invoice records.
 */
export function invoicesRecords(): InvoicesRecords {
  return {
    invoiceTitles: new Map(),
    invoices: new Map(),
  };
}
