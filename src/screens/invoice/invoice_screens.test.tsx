// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import {
  HttpFailure,
  HttpFailureCode,
  type HttpRequest,
  type HttpTransport,
  type TransportReply,
} from '../../api/http_client';
import { buildHttpClient } from '../../api/api_client';
import { InvoiceTitleDTO } from '../../models';
import { MemoryFileOpener } from '../../platform/file_opener';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { renderScreen, screenContainer } from '../../testing/screen_test';
import { toastQueue } from '../../widgets/toast';
import { titleSheetProblem } from './add_title_sheet';
import { pickTitle } from './invoice_apply_screen';
import { invoiceFileUrl, openInvoiceFile } from './invoice_file';
import InvoiceListScreen, { invoiceStatusView } from './invoice_list_screen';

// The toast queue is a module-level object shared by all the tests here, so a message left in it
// would still be there when the next test reads it.
afterEach(() => {
  cleanup();
  toastQueue.clear();
});

const BASE = 'http://api.test';

describe('title rules', () => {
  // The second case breaks both rules, a blank name and a missing tax number, and expects the name
  // message because the name is checked first. A personal title passes with or without a tax
  // number.
  it.each([
    ['personal', '', '', '请输入抬头名称'],
    ['company', '  ', '', '请输入抬头名称'],
    ['company', '某公司', ' ', '企业抬头请填写税号'],
    ['company', '某公司', '91310115MA1H7XXXXX', undefined],
    ['personal', '张三', '', undefined],
    ['personal', '张三', '123', undefined],
  ] as const)('%s, name %j, tax number %j: %j', (type, name, taxNo, problem) => {
    expect(titleSheetProblem(type, name, taxNo)).toBe(problem);
  });

  // Ids go in as numbers and are compared as bigints below, so title(1, false) is expected back as
  // 1n.
  const title = (id: number, isDefault: boolean) =>
    InvoiceTitleDTO.fromJson({ id, titleType: 'PERSONAL', titleName: `T${id}`, isDefault });

  // With no default the first title wins. With two defaults, ids 2 and 3, `find` stops at the
  // first of them and gives 2n.
  it.each([
    [[], null],
    [[title(1, false), title(2, false)], 1n],
    [[title(1, false), title(2, true), title(3, true)], 2n],
  ])('a load of %# titles chooses %s', (titles, chosen) => {
    expect(pickTitle(titles)?.id ?? null).toBe(chosen);
  });

  it.each([
    ['PENDING', '开票中', 'pending'],
    ['ISSUED', '已开票', 'issued'],
    ['REJECTED', '已驳回', 'rejected'],
    ['VOID', 'VOID', 'unknown'],
  ])('state %s is shown %s', (status, label, tone) => {
    expect(invoiceStatusView(status)).toEqual({ label, tone });
  });
});

/** "%PDF-1.4" */
const PDF_BYTES = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34];

describe('the invoice file', () => {
  interface Reply {
    status?: number;
    type?: string;
    bytes?: number[];
    fail?: boolean;
  }

  // A field left out of `reply` falls back to a good answer: status 200, a PDF type and PDF bytes.
  // Each failure case therefore changes a single thing, and that thing alone must cause the
  // refusal.
  function setup(reply: Reply, token = 'tok.en') {
    const http = buildHttpClient(
      () => undefined,
      () => token,
      BASE,
    );
    const seen: HttpRequest[] = [];
    // Replaces only the transport, so the recorded request is what the client built, headers
    // included. It is recorded before any failure is thrown.
    const adapter: HttpTransport = async (config) => {
      seen.push(config);
      if (reply.fail) throw new HttpFailure('', HttpFailureCode.network, config);
      // `??` replaces only undefined or null, so an empty byte list and an empty type reach the
      // code as given. The body is a bare ArrayBuffer, matching the `arraybuffer` response type
      // the download asks for.
      return {
        data: new Uint8Array(reply.bytes ?? PDF_BYTES).buffer,
        status: reply.status ?? 200,
        headers: { 'content-type': reply.type ?? 'application/pdf' },
      };
    };
    http.defaults.adapter = adapter;
    const opener = new MemoryFileOpener();
    return { deps: { http, resolveBaseUrl: async () => BASE, fileOpener: opener }, seen, opener };
  }

  it('is the base address, the file path and the id, with no token in it', () => {
    expect(invoiceFileUrl(BASE, 12n)).toBe('http://api.test/api/public/invoice/file?id=12');
  });

  it('is fetched with the bearer header only and handed over as bytes', async () => {
    const { deps, seen, opener } = setup({});
    // This id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The URL and file name below prove the id stays a bigint all the way to its
    // text.
    expect(await openInvoiceFile(deps, 9007199254740993n)).toBe(true);
    expect(seen).toHaveLength(1);
    expect(seen[0].url).toBe('http://api.test/api/public/invoice/file?id=9007199254740993');
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers.Authorization).toBe('Bearer tok.en');
    expect(opener.opened).toEqual([
      {
        fileName: 'invoice-9007199254740993.pdf',
        mimeType: 'application/pdf',
        bytes: new Uint8Array(PDF_BYTES),
      },
    ]);
  });

  // The refusal still carries PDF bytes and a PDF type, so its 404 status alone must stop it. The
  // five-byte case matches the whole signature but fails because `isPdf` wants more bytes than the
  // signature has: 5 > 5 is false.
  it.each([
    ['a refusal', { status: 404 }],
    ['a transport failure', { fail: true }],
    ['an envelope instead of a file', { type: 'application/json; charset=utf-8' }],
    ['an empty answer', { bytes: [] }],
    ['a PDF type with other bytes', { bytes: [0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00] }],
    ['a PDF type with only the start of one', { bytes: [0x25, 0x50, 0x44, 0x46, 0x2d] }],
    ['PDF bytes of another declared type', { type: 'application/vnd.android.package-archive' }],
    ['PDF bytes without a declared type', { type: '' }],
  ])('%s opens nothing and answers false', async (_name, reply: Reply) => {
    const { deps, opener } = setup(reply);
    expect(await openInvoiceFile(deps, 3n)).toBe(false);
    expect(opener.opened).toEqual([]);
  });

  it('answers false when no application takes the file', async () => {
    const { deps, opener } = setup({});
    // The download succeeds here, so the false comes from the opener's own answer, which
    // `openInvoiceFile` passes on.
    opener.result = false;
    expect(await openInvoiceFile(deps, 3n)).toBe(false);
  });
});

describe('invoice list', () => {
  // `extra` is spread last, so a test can override a default such as `type` as well as add a field
  // such as `auditRemark`.
  const row = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
    id,
    requestNo: `IV${id}`,
    orderNo: `CO${id}`,
    amount: 12,
    type: 'PLAIN_ELECTRONIC',
    titleName: '张三',
    status,
    ...extra,
  });

  // `answers` is a queue: each list load takes the next entry, and a load after the last one
  // fails. An entry is either 'fail' or the JSON text of the envelope's `data`.
  function setup(answers: (string | 'fail')[]) {
    const platform = createMemoryPlatform();
    const { container } = screenContainer({ platform });
    const calls: string[] = [];
    container.http.defaults.adapter = async (config): Promise<TransportReply> => {
      calls.push(config.url);
      // File downloads are answered before the queue is touched, so opening an invoice never uses
      // up a list answer.
      if (config.url.includes('/invoice/file')) {
        return {
          data: new Uint8Array(PDF_BYTES).buffer,
          status: 200,
          headers: { 'content-type': 'application/pdf' },
        };
      }
      const next = answers.shift() ?? 'fail';
      if (next === 'fail') throw new HttpFailure('', HttpFailureCode.network, config);
      return { data: `{"code":200,"message":"ok","data":${next}}`, status: 200, headers: {} };
    };
    const view = renderScreen(container, <InvoiceListScreen />);
    return { view, calls, opener: platform.fileOpener };
  }

  const page = (rows: object[]) =>
    JSON.stringify({ content: rows, totalElements: rows.length, totalPages: 1, number: 0 });

  it('keeps its error view until a load succeeds, and shows each state of a request', async () => {
    const { view, calls } = setup([
      'fail',
      'fail',
      page([
        row(1, 'ISSUED'),
        row(2, 'REJECTED', { auditRemark: '抬头有误', type: 'VAT_SPECIAL' }),
        row(3, 'REJECTED'),
        row(4, 'PENDING'),
      ]),
    ]);
    await waitFor(() => expect(view.getByText('加载失败')).toBeTruthy());
    fireEvent.click(await view.findByText('重试'));
    // The error view of the first failure may still be on screen, so the request count is what
    // shows that the retry went out.
    await waitFor(() => expect(calls).toHaveLength(2));
    // The request has gone out; its failure shows the error view again once it has been answered.
    await waitFor(() => expect(view.getByText('加载失败')).toBeTruthy());
    fireEvent.click(await view.findByText('重试'));
    await waitFor(() => expect(view.getAllByTestId('invoice-card')).toHaveLength(4));
    expect(calls.every((c) => c === '/api/secure/customer/invoice/list')).toBe(true);
    const cards = view.getAllByTestId('invoice-card');
    expect(cards.map((c) => c.querySelector('.invoice-status')!.textContent)).toEqual([
      '已开票',
      '已驳回',
      '已驳回',
      '开票中',
    ]);
    // Only the ISSUED row offers its file. Below, the third row is rejected without a remark and
    // so shows no reason line.
    expect(cards.map((c) => c.querySelector('.invoice-file-button') !== null)).toEqual([true, false, false, false]);
    expect(cards.map((c) => c.querySelector('.invoice-reject-reason')?.textContent ?? null)).toEqual([
      null,
      '驳回原因：抬头有误',
      null,
      null,
    ]);
    expect(cards[0].textContent).toContain('¥12.00');
    expect(cards[0].textContent).toContain('电子普通发票 · 张三');
    // Row 2 overrides `type` with VAT_SPECIAL; the card gives this label to any type other than
    // PLAIN_ELECTRONIC.
    expect(cards[1].textContent).toContain('增值税专用发票 · 张三');
  });

  it('an empty list says so; opening an issued file hands over the download', async () => {
    const empty = setup([page([])]);
    await waitFor(() => expect(empty.view.getByText('暂无开票记录')).toBeTruthy());
    // Removes the first screen before the second is rendered, so the queries that follow meet a
    // single list.
    cleanup();
    const { view, opener } = setup([page([row(7, 'ISSUED')])]);
    await waitFor(() => expect(view.getByText('查看发票文件')).toBeTruthy());
    await act(async () => {
      fireEvent.click(view.getByText('查看发票文件'));
    });
    await waitFor(() => expect(opener.opened.map((o) => o.fileName)).toEqual(['invoice-7.pdf']));
  });

  it('a file that cannot be opened is reported as "无法打开发票文件"', async () => {
    const { view, opener } = setup([page([row(7, 'ISSUED')])]);
    // The opener is the one on the platform handed to the screen's container, so this must be set
    // before the click reads it.
    opener.result = false;
    const shown: string[] = [];
    // Subscribed before the click, so the message is caught as it is queued, even if it is gone by
    // the time of the check. The exact match below also fails if it is recorded twice.
    const off = toastQueue.subscribe(() => {
      const t = toastQueue.current();
      if (t) shown.push(t.text);
    });
    await waitFor(() => expect(view.getByText('查看发票文件')).toBeTruthy());
    fireEvent.click(view.getByText('查看发票文件'));
    await waitFor(() => expect(shown).toEqual(['无法打开发票文件']));
    // The queue outlives this test, so the listener has to be taken off it.
    off();
  });
});
