// What the pick-up and drop-off forms share: the attachment list they send, the delete list, and
// the requests run one after the other.
import type { ApiResult } from '../../api/requests/endpoint';
import type { Asset, AttachmentCategory } from '../attachments_page/attachment_data_model';

interface SentCategory {
  cid: number;
  hashList: string[];
}

/**
 * Per category holding any asset, the hashes of the files added on this page (server-held ones are
 * already the order's); `keepEmpty` names categories sent even without assets.
 */
export function attachmentListOf(
  categories: readonly AttachmentCategory[],
  keepEmpty: (c: AttachmentCategory) => boolean = () => false,
): SentCategory[] {
  const out: SentCategory[] = [];
  for (const c of categories) {
    if (c.assets.length === 0) {
      if (keepEmpty(c)) out.push({ cid: c.cid, hashList: [] });
      continue;
    }
    const hashList = c.assets.filter((a) => !a.isRemote && a.hash !== '').map((a) => a.hash);
    out.push({ cid: c.cid, hashList });
  }
  return out;
}

/** a server-held asset removed on the page goes into the delete list once */
export function removeFromCategory(asset: Asset, deleteList: number[]): void {
  if (asset.id !== -1 && !deleteList.includes(asset.id)) deleteList.push(asset.id);
}

/** "0" for each answered step, the failed step's code last; stops at the first failure or when gone */
export async function runSteps(
  steps: readonly (() => Promise<ApiResult<unknown>>)[],
  alive: () => boolean,
): Promise<string[]> {
  const codes: string[] = [];
  for (const step of steps) {
    const r = await step();
    if (r.ok) codes.push('0');
    else {
      codes.push(String(r.code ?? ''));
      break;
    }
    if (!alive()) break;
  }
  return codes;
}
