// The two form variants of the attachment list on the controls gallery, with a host that keeps
// its categories locally (no order, no uploads: adding is off), until their pages use them.
import { useReducer, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../platform/build_context';
import { assetUrl } from '../../images';
import { Asset, AssetStatus, AttachmentCategory, ImageAsset } from './attachment_data_model';
import {
  AttachmentsEventMixin,
  type AttachmentsDataSource,
  type AttachmentsHost,
} from './attachments_event_mixin';
import { AttachmentsInPickupPage, ChargePageAttachmentsListView } from './attachments_list_view';
import { AttachmentsPage } from './attachments_page';
import css from './attachments_gallery_demo.module.css';

/**
 * Builds fresh records on each call, so the two demo hosts never share an asset and a deletion in
 * one list leaves the other alone.
 */
function demoCategories(): AttachmentCategory[] {
  // The id is cid * 10, so categories 1 and 7 get pictures 10 and 70. Being remote, a picture is
  // drawn by the remote tile, and a tap opens the viewer instead of retrying an upload.
  const picture = (cid: number, waterMarked: boolean) =>
    new ImageAsset({
      path: assetUrl('attachment_placeholder.webp'),
      mineType: 'image/webp',
      cid,
      id: cid * 10,
      hash: '',
      isRemote: true,
      waterMarked,
      assetStatus: AssetStatus.uploadSuccess,
      orderId: '',
      sourceTag: '',
      progress: 1,
    });
  // A plain Asset is neither an image nor a video, so its cell shows the unsupported-file text and
  // onAssetClicked does nothing with it.
  const file = new Asset({
    path: 'contract.pdf',
    mineType: 'application/pdf',
    cid: 3,
    id: 31,
    hash: '',
    isRemote: true,
    waterMarked: false,
    assetStatus: AssetStatus.uploadSuccess,
    orderId: '',
    sourceTag: '',
  });
  // The names matter: the pickup variant looks up its hints and the contract split by exact name.
  // The category without assets shows a header without a count.
  return [
    new AttachmentCategory({
      name: '提车照片',
      cid: 1,
      isRequired: true,
      isExpanded: true,
      assets: [picture(1, true)],
    }),
    new AttachmentCategory({ name: '还车照片', cid: 2, isRequired: true }),
    new AttachmentCategory({ name: '租车合同', cid: 3, isExpanded: true, assets: [file] }),
    new AttachmentCategory({ name: '订单凭证', cid: 7, assets: [picture(7, false)] }),
  ];
}

function useDemoHost(): { host: AttachmentsHost & AttachmentsDataSource; events: AttachmentsEventMixin } {
  const context = useBuildContext();
  // The component changes records in place, which React cannot notice; counting up gives a new
  // state value and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer keeps one host and one event object for the life of the component. Building
  // them on every render would lose deletions, open panels and the badge state.
  const [made] = useState(() => {
    const categories = demoCategories();
    const host: AttachmentsHost & AttachmentsDataSource = {
      context,
      mounted: true,
      dataSource: categories,
      registerWithOrder: false,
      enableAddButton: false,
      // A getter, because `events` is declared after this object: reading it right here would
      // throw. It also returns the current flag on every render.
      get showDeleteAsset() {
        return events.showDeleteAsset;
      },
      loading: { refresh: redraw, performAsyncTaskWithLoading: (task) => task() },
      getOrderId: () => '',
      // as on the hand-over forms: the asset leaves at once
      onDeleteAsset: (ci, ai) => {
        // An index that no longer matches an asset is ignored.
        const a = categories[ci]?.assets[ai];
        if (a) events.removeAsset(a);
      },
    };
    const events = new AttachmentsEventMixin(host);
    return { host, events };
  });
  return made;
}

export function AttachmentsGalleryDemo({ onResult }: { onResult: (text: string) => void }): ReactNode {
  const pickup = useDemoHost();
  const charge = useDemoHost();
  return (
    <div data-testid="attachments-demo">
      <div className={css.firstCaption}>提车页附件</div>
      <AttachmentsInPickupPage
        dataSource={pickup.host}
        events={pickup.events}
        isPickUp
        onElectContractClicked={() => onResult('电子合同')}
      />
      <div className={css.caption}>加收费用附件</div>
      <ChargePageAttachmentsListView dataSource={charge.host} events={charge.events} />
      <div className={css.caption}>无订单号的上传附件页</div>
      <div data-testid="attachments-page-without-order" className={css.pageWithoutOrder}>
        <AttachmentsPage routeName="/orderAnnex" args={{ orderId: '' }} />
      </div>
    </div>
  );
}
