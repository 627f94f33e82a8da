/*
 * Checks the rules behind an order card as plain functions, then the card as drawn inside a
 * navigator, and last what happens when a mounted card is drawn again or given another order. The
 * permission list and the image cache are shared by all tests: permissions are emptied after each
 * test, and a test that installs a cache puts null back itself. A permission has to be set before
 * the card is drawn, since the card keeps the answer it got for an order number.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OrderCardEntity } from '../bean/order_card_entity';
import { ManagerIconInfo } from '../bean/order_row_parts';
import { NavigatorState, NavigatorView } from '../platform/navigator';
import { PmxPermissionControl } from '../singleton/pmx_permission_control';
import { StatisticsManager } from '../statistics/statistics_manager';
import { TVLRouter } from '../utils/tvl_router';
import { getIconUrl, markRows, OrderCard, titleMarks, todoCardEntity } from './order_card';
import { OrderListDataDatelistOrderlist } from '../bean/order_list_entity';
import css from './order_card.module.css';
import { ImageCache, MemoryBlobStore, MemoryImageIndex, setImageCache } from '../platform/image_cache';

// the router pulls in the whole app; the card only needs its push
vi.mock('../utils/tvl_router', () => ({ TVLRouter: { pushNamed: vi.fn(async () => undefined) } }));

// Leaves no permission key held, so a test that expects the assign button has to grant the key
// itself.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  PmxPermissionControl.init([]);
});

const icon = (type: string, url: string, show = true) =>
  Object.assign(new ManagerIconInfo(), { type, url, show });

/**
 * By default the order has status "2", the one status that can show the assign button, and no
 * marks, audit badge or addresses. The given fields are spread last, so even an explicit undefined
 * replaces a default, as with statusName below.
 */
function entity(fields: Partial<OrderCardEntity>): OrderCardEntity {
  return Object.assign(new OrderCardEntity(), {
    orderNumber: 'TV1001',
    statusName: '已确认',
    status: '2',
    driverFullName: '张三',
    driverPhone: '13800000000',
    carType: '大众朗逸',
    selectVehicleType: 1,
    pickupDate: '05-10 09:30',
    pickupStore: '浦东机场店',
    pickupPoint: '',
    returnDate: '05-12 18:00',
    returnStore: '浦东机场店',
    returnPoint: '',
    iconInfo: [],
    ...fields,
  });
}

/**
 * Mounts one card as the first page and returns its element. getByTestId throws when it finds two,
 * so a test that shows a second card calls cleanup first.
 */
function show(e: OrderCardEntity, props: { showStatus?: boolean; onTap?: (n: string) => void } = {}) {
  const nav = new NavigatorState({
    initial: () => <OrderCard entity={e} showStatus={props.showStatus ?? true} onTap={props.onTap} />,
  });
  render(<NavigatorView navigator={nav} transitionMs={0} />);
  return screen.getByTestId('order-card');
}

describe('card rules', () => {
  test('marks: shown icons with a random query, the online contract, four to a row', () => {
    const e = entity({
      iconInfo: ['a', 'b', 'c', 'd', 'e']
        .map((n) => icon('x', `https://img.example/${n}.png`))
        .concat(icon('y', 'https://img.example/hidden.png', false)),
      cnDriverContractInfo: { online: '2' } as OrderCardEntity['cnDriverContractInfo'],
    });
    // The fixed random number makes the query predictable: floor(0.4567 * 1000) = 456. Five of the
    // six icons are shown and the contract mark is added after them, which makes six marks.
    const marks = titleMarks(e, () => 0.4567);
    expect(marks).toHaveLength(6);
    expect(marks[0]).toEqual({ kind: 'net', url: 'https://img.example/a.png?456' });
    expect(marks[5]).toEqual({ kind: 'asset', path: 'images/online_contact.png' });
    // Six marks split into 4 and 2, while exactly four stay in one row, with no empty second row
    // after it.
    expect(markRows(marks).map((r) => r.length)).toEqual([4, 2]);
    expect(markRows(marks.slice(0, 4)).map((r) => r.length)).toEqual([4]);
    // Without icons or a contract a single placeholder remains, so the list of marks is not empty.
    expect(titleMarks(entity({}))).toEqual([{ kind: 'empty' }]);
  });

  test('the delivery icon is the last of its type, shown flag or not', () => {
    const list = [
      icon('support_pickup', 'u1'),
      icon('support_pickup', 'u2', false),
      icon('support_dropoff', 'u3'),
    ];
    // u2 wins although its show flag is false, because each match overwrites the one before. An
    // empty or undefined list gives the empty text.
    expect([
      getIconUrl(list, 'support_pickup'),
      getIconUrl(list, 'support_dropoff'),
      getIconUrl([], 'x'),
      getIconUrl(undefined, 'x'),
    ]).toEqual(['u2', 'u3', '', '']);
  });
});

describe('order card', () => {
  test('a tap opens the order; the status chip only when asked for, even without a name', () => {
    const onTap = vi.fn();
    const card = show(entity({ statusName: undefined, status: '0' }), { onTap });
    expect(within(card).getByTestId('order-status')).toHaveTextContent('');
    // The click lands on the driver's name and bubbles up to the card, which passes on its order
    // number.
    fireEvent.click(within(card).getByText('张三'));
    expect(onTap).toHaveBeenCalledWith('TV1001');
    cleanup();
    expect(within(show(entity({}), { showStatus: false })).queryByTestId('order-status')).toBeNull();
  });

  test.each([
    [1, '分配车辆'],
    [2, '重新分配'],
    [7, ''],
  ])(
    'status "2", select type %i: the assign button reads %j with the key, and is missing without it',
    (type, label) => {
      // No key is held here, so the button is missing for every select type, though the status
      // would allow it.
      expect(within(show(entity({ selectVehicleType: type }))).queryByTestId('assign-vehicle')).toBeNull();
      cleanup();
      PmxPermissionControl.init(['button/order/assignVehicle']);
      // Type 7 has no label but still gets its button. A string is matched as a part of the text,
      // so the empty label is checked with a pattern that only empty text matches.
      expect(
        within(show(entity({ selectVehicleType: type }))).getByTestId('assign-vehicle'),
      ).toHaveTextContent(label === '' ? /^$/ : label);
    },
  );

  test('assigning pushes the vehicle selection with the order id and reports the click, without opening the card', () => {
    PmxPermissionControl.init(['button/order/assignVehicle']);
    const push = vi.spyOn(TVLRouter, 'pushNamed').mockResolvedValue(undefined);
    const click = vi.spyOn(StatisticsManager, 'onClickEvent').mockImplementation(() => {});
    const onTap = vi.fn();
    const card = show(entity({ selectVehicleType: 2 }), { onTap });
    // The button lies inside the card, whose own click opens the order. Its handler stops the
    // event from bubbling, which the last check of this test relies on.
    act(() => within(card).getByTestId('assign-vehicle').click());
    // The first argument is the build context of the card, so only the route and its arguments are
    // compared.
    expect(push.mock.calls[0].slice(1)).toEqual(['/selectCar', { arguments: { orderId: 'TV1001' } }]);
    expect(click).toHaveBeenCalledWith('arrange_vehicle', {
      umengArguments: { source: '订单管理-重新分配' },
      shenceArguments: { dest_type: '', obj_path: '订单管理|重新分配' },
    });
    expect(onTap).not.toHaveBeenCalled();
  });

  test.each(['0', '1', '3', '4', '5'])('status %s has no assign button', (status) => {
    // With the key granted, only the status can be what keeps the button away.
    PmxPermissionControl.init(['button/order/assignVehicle']);
    expect(within(show(entity({ status }))).queryByTestId('assign-vehicle')).toBeNull();
  });

  test('inspection marks, pick-up point in brackets, audit badge and addresses', () => {
    let card = show(
      entity({
        vehicleConditionConfig: true,
        hasPickupVehicleCondition: true,
        hasReturnVehicleCondition: true,
        pickupPoint: 'T2航站楼',
        cnDriverAuditStatus: { status: 4 } as OrderCardEntity['cnDriverAuditStatus'],
      }),
    );
    // With the condition config on, the uploaded flags choose mark types 2 and 4, both in the
    // success colour. The pick-up point follows the store in full-width brackets.
    expect(within(card).getByText('取车验车单已上传')).toHaveStyle({ color: '#44B388' });
    expect(within(card).getByText('还车验车单已上传')).toBeInTheDocument();
    expect(within(card).getByText('浦东机场店（T2航站楼）')).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: '已认证' })).toBeInTheDocument();
    // Without addresses both texts of the address line are empty, so it draws no text.
    expect(within(card).queryByText(/地址/)).toBeNull();
    cleanup();
    card = show(
      entity({
        vehicleConditionConfig: true,
        pickupAddress: '浦东新区1号',
        cnDriverAuditStatus: { status: 3 } as OrderCardEntity['cnDriverAuditStatus'],
      }),
    );
    // The uploaded flags are left out here, which counts as not uploaded: mark types 1 and 3, in
    // the error colour. Audit status 3 gives the badge of a driver not audited.
    expect(within(card).getByText('取车验车单未上传')).toHaveStyle({ color: '#F03542' });
    expect(within(card).getByText('还车验车单未上传')).toBeInTheDocument();
    expect(within(card).getByText('取车地址:浦东新区1号')).toBeInTheDocument();
    expect(within(card).getByRole('img', { name: '未认证' })).toBeInTheDocument();
    cleanup();
    // With the config off the mark type is 0 and neither line has a mark, whatever the uploaded
    // flags say.
    card = show(entity({ vehicleConditionConfig: false }));
    expect(within(card).queryByText(/验车单/)).toBeNull();
    // The pick-up and return stores share one name, and without a point neither gets brackets, so
    // the exact text is found twice.
    expect(within(card).getAllByText('浦东机场店')).toHaveLength(2);
    expect(within(card).queryByRole('img')).toBeNull();
  });

  test('the online contract mark is named, and stands one gap in when no mark comes before it', () => {
    const online = { online: '2' } as OrderCardEntity['cnDriverContractInfo'];
    const row = within(show(entity({ cnDriverContractInfo: online }))).getByTestId('order-marks').children[0];
    // The first child is the unnamed placeholder that makes the gap, the second the contract mark.
    // The placeholder is drawn only when it shares its row with another mark.
    expect([...row.children].map((c) => c.getAttribute('aria-label'))).toEqual([null, '线上合同']);
    cleanup();
    // no marks at all: the row is empty
    expect(within(show(entity({}))).getByTestId('order-marks').children[0].children).toHaveLength(0);
  });
});

describe('card pictures', () => {
  test('the session token goes only to back-end hosts', async () => {
    const { cardImageHeaders } = await import('./card_network_image');
    vi.stubEnv('VITE_STANDIN_URL', 'http://127.0.0.1:4100');
    try {
      // The host alone does not decide: a picture under /images/ gets the token, one under /oss/
      // on the same host does not. An empty token adds no header at all.
      expect(cardImageHeaders('http://127.0.0.1:4100/images/icon_channel.png?12', 'tok')).toEqual({
        'NVRA-TOKEN': 'tok',
      });
      expect(cardImageHeaders('http://127.0.0.1:4100/oss/marks/a.png?12', 'tok')).toEqual({});
      expect(cardImageHeaders('https://cdn.example.com/a.png?12', 'tok')).toEqual({});
      expect(cardImageHeaders('http://127.0.0.1:4100/images/a.png', '')).toEqual({});
    } finally {
      // Done in finally, so that a failed check does not leave the changed address to later tests.
      vi.unstubAllEnvs();
    }
  });
});

test('a to-do card drawn again by its list asks for its marks once per load', async () => {
  // Collects the address of each fetch, random query included, so a mark asked for again under a
  // new query would count as one more.
  const asked: string[] = [];
  setImageCache(
    new ImageCache({
      index: new MemoryImageIndex(),
      blobs: new MemoryBlobStore(),
      fetchFn: (async (url: string) => {
        asked.push(url);
        return new Response(
          new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }),
        );
      }) as unknown as typeof fetch,
    }),
  );
  try {
    const order = OrderListDataDatelistOrderlist.fromJson({
      order_number: 'TV1',
      select_vehicle_type: 1,
      icon_info: [
        { show: true, url: 'https://img.example/a.png', type: 'a' },
        { show: true, url: 'https://img.example/b.png', type: 'b' },
      ],
    });
    let redraw: () => void = () => {};
    function List() {
      const [n, setN] = useState(0);
      // Set again at each draw, so that every call counts on from the latest n and really causes a
      // redraw.
      redraw = () => setN(n + 1);
      // the list makes its card's entity at every draw, as the to-do page does
      return <OrderCard key="card" entity={todoCardEntity(order, '12-28')} showStatus={false} />;
    }
    const nav = new NavigatorState({ initial: () => <List /> });
    render(<NavigatorView navigator={nav} transitionMs={0} />);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    for (let i = 0; i < 3; i++) {
      act(() => redraw());
      // Waits 30 ms of real time after each redraw, so that a fetch started late would still be
      // recorded before the count is checked.
      await act(async () => new Promise((r) => setTimeout(r, 30)));
    }
    expect(asked).toHaveLength(2);
    // a new answer is a new load: its marks are asked for again under fresh queries
    expect(todoCardEntity(OrderListDataDatelistOrderlist.fromJson(order.toJson()), '12-28')).not.toBe(
      todoCardEntity(order, '12-28'),
    );
  } finally {
    setImageCache(null);
  }
});

test('marks whose pictures cannot be loaded are left out: no empty row stands on the card', async () => {
  setImageCache(
    new ImageCache({
      index: new MemoryImageIndex(),
      blobs: new MemoryBlobStore(),
      fetchFn: (async () => new Response(null, { status: 404 })) as unknown as typeof fetch,
    }),
  );
  try {
    const card = show(
      entity({ iconInfo: [icon('a', 'https://img.example/a.png'), icon('b', 'https://img.example/b.png')] }),
    );
    const marks = within(card).getByTestId('order-marks');
    // Each failed picture reports its index and the card draws again without that mark. Both are
    // gone once no element with an image state is left.
    await vi.waitFor(() => expect(marks.querySelectorAll('[data-image-state]')).toHaveLength(0));
    // as on a card without marks: one row of no height, without the marks' 16 px box
    expect(marks.children).toHaveLength(1);
    // Makes sure the class name exists, since the check after it would also pass with an undefined
    // name.
    expect(css.markBox).toBeTruthy();
    expect(marks.children[0].classList).not.toContain(css.markBox);
  } finally {
    setImageCache(null);
  }
});

test('a card given another order keeps nothing of the one before: its failed marks, its badge, its permission', async () => {
  // a list may hand a card's elements to the next order scrolling in
  setImageCache(
    new ImageCache({
      index: new MemoryImageIndex(),
      blobs: new MemoryBlobStore(),
      fetchFn: (async () => new Response(null, { status: 404 })) as unknown as typeof fetch,
    }),
  );
  let give!: (e: OrderCardEntity) => void;
  function Host({ first }: { first: OrderCardEntity }) {
    const [e, set] = useState(first);
    // Hands the state setter out, so the test can give the mounted card another order without
    // mounting it again.
    give = set;
    return <OrderCard entity={e} showStatus={false} />;
  }
  try {
    const first = entity({
      iconInfo: [icon('a', 'https://img.example/a.png')],
      cnDriverAuditStatus: { status: 4 } as OrderCardEntity['cnDriverAuditStatus'],
    });
    const nav = new NavigatorState({ initial: () => <Host first={first} /> });
    render(<NavigatorView navigator={nav} transitionMs={0} />);
    const card = screen.getByTestId('order-card');
    const marks = within(card).getByTestId('order-marks');
    // The switch has to come after the failure is recorded, or there would be no old failure for
    // the next order to inherit.
    await vi.waitFor(() => expect(marks.querySelectorAll('[data-image-state]')).toHaveLength(0));
    expect(within(card).getByRole('img', { name: '已认证' })).toBeTruthy();
    expect(within(card).queryByTestId('assign-vehicle')).toBeNull();

    // Granted after the first order was asked about, so the button can appear only if the card
    // asks again for the new one.
    PmxPermissionControl.init(['button/order/assignVehicle']);
    act(() =>
      give(
        entity({
          orderNumber: 'TV2002',
          iconInfo: [icon('b', 'https://img.example/b.png')],
          cnDriverAuditStatus: { status: 1 } as OrderCardEntity['cnDriverAuditStatus'],
        }),
      ),
    );
    // The element is the same one, so the card's state has lived through the switch. The new mark
    // has the index of the failed one, 0, and is drawn only because a failure is tied to the list
    // of marks it was seen on.
    expect(screen.getByTestId('order-card')).toBe(card);
    expect(within(card).getByText('No.TV2002')).toBeTruthy();
    // the new order's mark is asked for, not left out for the old one's failure
    expect(marks.querySelectorAll('[data-image-state="loading"]')).toHaveLength(1);
    // the new order's badge, not the old one's
    expect(within(card).queryByRole('img', { name: '已认证' })).toBeNull();
    expect(within(card).getByRole('img', { name: '未认证' }).className).toBe(css.notAudited);
    expect(within(card).getByTestId('assign-vehicle')).toBeTruthy();
  } finally {
    setImageCache(null);
  }
});

describe('a card handed to another order of the same shape', () => {
  let give!: (e: OrderCardEntity) => void;
  function Host({ first }: { first: OrderCardEntity }) {
    const [e, set] = useState(first);
    give = set;
    return <OrderCard entity={e} showStatus={false} />;
  }
  // Orders made here differ in number, car type and picture address but have the same parts, so a
  // switch between them needs no element added or removed.
  const order = (n: string) =>
    entity({
      orderNumber: n,
      carType: `车型${n}`,
      iconInfo: [icon('a', `https://img.example/${n}.png`)],
      cnDriverAuditStatus: { status: 4 } as OrderCardEntity['cnDriverAuditStatus'],
    });
  const marksOf = (card: HTMLElement) =>
    within(card).getByTestId('order-marks').querySelectorAll<HTMLImageElement>('[data-image-state]');

  // Draws the first order and waits until its picture is ready, so a test starts its switch from a
  // loaded card. Each blob gets a numbered address, such as blob:test/1 and then blob:test/2,
  // which tells the old picture from the new one.
  async function showReady(first: OrderCardEntity) {
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
    URL.revokeObjectURL = vi.fn();
    setImageCache(
      new ImageCache({
        index: new MemoryImageIndex(),
        blobs: new MemoryBlobStore(),
        fetchFn: (async () =>
          new Response('img', { headers: { 'Content-Type': 'image/png' } })) as unknown as typeof fetch,
      }),
    );
    const nav = new NavigatorState({ initial: () => <Host first={first} /> });
    render(<NavigatorView navigator={nav} transitionMs={0} />);
    const card = screen.getByTestId('order-card');
    await vi.waitFor(() => expect(marksOf(card)[0]).toHaveAttribute('data-image-state', 'ready'));
    return card;
  }
  afterEach(() => setImageCache(null));

  test('builds no element: its texts, picture and button change in place, and no old picture shows meanwhile', async () => {
    PmxPermissionControl.init(['button/order/assignVehicle']);
    const card = await showReady(order('TV1001'));
    const picture = marksOf(card)[0];
    const button = within(card).getByTestId('assign-vehicle');
    const oldSrc = picture.getAttribute('src');
    expect(oldSrc).toMatch(/^blob:/);

    const added: Node[] = [];
    // Keeps added elements and ignores text nodes. The observer's callback runs as a microtask, so
    // the records of the switch arrive during the wait for the new picture.
    const watch = new MutationObserver((rs) =>
      rs.forEach((r) => r.addedNodes.forEach((a) => a.nodeType === Node.ELEMENT_NODE && added.push(a))),
    );
    watch.observe(card, { childList: true, subtree: true });
    act(() => give(order('TV2002')));
    // until the new order's picture is ready the element shows nothing of the old one
    expect(marksOf(card)[0]).toBe(picture);
    // Width 0 hides the element while the new picture loads, although the element itself is kept.
    expect([picture.style.width, picture.dataset.imageState]).toEqual(['0px', 'loading']);
    await vi.waitFor(() => expect(picture).toHaveAttribute('data-image-state', 'ready'));
    expect(picture.getAttribute('src')).not.toBe(oldSrc);
    expect(picture.style.width).toBe('auto');
    watch.takeRecords();
    watch.disconnect();

    expect(added).toEqual([]);
    expect(within(card).getByText('No.TV2002')).toBeTruthy();
    expect(within(card).getByText('车型TV2002')).toBeTruthy();
    expect(within(card).queryByText(/TV1001/)).toBeNull();
    // The permission is asked again for the new number, yet the button stays the same element.
    expect(within(card).getByTestId('assign-vehicle')).toBe(button);
  });

  test('an order with a delivery icon and one without share the pick-up line: its text is kept, the icon goes', async () => {
    const card = await showReady(order('TV1001'));
    // The icon's show flag is false, which keeps it out of the title marks. It still appears
    // beside the date, because the delivery icon is looked up by type alone and supportPickup is
    // true.
    const delivered = (n: string) =>
      entity({
        orderNumber: n,
        supportPickup: true,
        pickupDate: `日期${n}`,
        iconInfo: [icon('support_pickup', `https://img.example/p${n}.png`, false)],
      });
    act(() => give(delivered('TV2002')));
    const date = within(card).getByText('日期TV2002');
    await vi.waitFor(() => expect(date.parentElement!.querySelector('img')).toHaveAttribute('src'));
    act(() => give(entity({ orderNumber: 'TV3003', pickupDate: '日期TV3003' })));
    // An order without a delivery icon passes an empty address, not undefined, so the same box is
    // drawn around the date and its text element is kept.
    expect(within(card).getByText('日期TV3003')).toBe(date);
    expect(date.parentElement!.querySelector('img')).toBeNull();
    expect(date.parentElement!.className).toBe(css.firstRow);
  });

  test('the permission is asked again for the new order: a denied answer hides the button', async () => {
    PmxPermissionControl.init(['button/order/assignVehicle']);
    const card = await showReady(order('TV1001'));
    expect(within(card).getByTestId('assign-vehicle')).toBeTruthy();
    // Taking the key away does not by itself redraw the card; the answer changes with the next
    // order number.
    PmxPermissionControl.init([]);
    act(() => give(order('TV2002')));
    expect(within(card).queryByTestId('assign-vehicle')).toBeNull();
    // the same order drawn again keeps the answer it was given
    PmxPermissionControl.init(['button/order/assignVehicle']);
    // This is a new entity object with the same order number. The permission is asked per number,
    // so the earlier refusal stands although the key is held again.
    act(() => give(order('TV2002')));
    expect(within(card).queryByTestId('assign-vehicle')).toBeNull();
    // A new number brings a new question, and now the key is held.
    act(() => give(order('TV3003')));
    expect(within(card).getByTestId('assign-vehicle')).toBeTruthy();
  });
});
