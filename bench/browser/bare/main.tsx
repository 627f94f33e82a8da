// The yardstick of the browser benchmarks: a bare React page built and served like the app. With
// "?rows=N" it draws N plain rows of a card's height, all of them in the page; with "?taps=1" a row
// of five tabs, each showing its own ten rows, and a filter button that shows a plain panel. With
// "?screen=1" a button that slides a screen in over the page, as the app's routes do: the screen
// waits "delay" ms, sends one request ("request=0": none) and draws "elements" plain elements from
// its answer ("photos": that many pictures of "photo", each under its own query); "tabs=1" gives it a
// second tab that does the same when tapped. Its back button takes it away. With "?launch=1" the
// launch steps' own work: a first paint, a 300 ms wait, three requests one after another, a second
// 300 ms wait, one more request and twenty cards from its answer. With "?panel=1" a folded panel
// whose header opens it as the attachments page opens a category (its height from 0 over 200 ms,
// fading in over the last 60 %): a grid of three columns holding a plain tile and "photos" pictures
// of "photo", each under its own query, the size of the attachments page's tiles.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

const query = new URLSearchParams(location.search);
const rows = Number(query.get('rows') ?? 0);

const rowStyle = {
  height: 236,
  margin: '0 10px 10px',
  background: '#fff',
  borderRadius: 5,
  padding: 14,
  boxSizing: 'border-box',
} as const;

function Row({ n }: { n: number }) {
  return (
    <div data-testid="bare" style={rowStyle}>
      <b>No.{2612000000 + n}</b>
      <p>张三 13800000000</p>
      <p>大众朗逸 或同组车型</p>
    </div>
  );
}

const TABS = ['待定', '取车', '还车', '超时未取', '超时未还'];
const STORES = ['全部门店', '三亚湾门店', '凤凰机场店', '海棠湾门店'];

function Taps() {
  const [tab, setTab] = useState(1);
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div role="tablist" aria-label="bare-tabs" style={{ display: 'flex', height: 44 }}>
        {TABS.map((t, i) => (
          <button key={t} role="tab" aria-selected={i === tab} aria-label={t} onClick={() => setTab(i)}>
            {t}
          </button>
        ))}
      </div>
      <button data-testid="bare-filter" style={{ height: 44 }} onClick={() => setOpen((o) => !o)}>
        {STORES[0]}
      </button>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div key={tab} data-testid={`bare-page-${tab}`} style={{ height: '100%', overflowY: 'auto' }}>
          {Array.from({ length: 10 }, (_, i) => (
            <Row key={i} n={tab * 10 + i} />
          ))}
        </div>
        {open && (
          <div
            data-testid="bare-panel"
            style={{ position: 'absolute', inset: '0 0 auto', background: '#fff' }}
          >
            {STORES.map((s) => (
              <div key={s} role="option" style={{ height: 45 }}>
                {s}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

const SLIDE = `@keyframes bare-in { from { transform: translateX(100%); } to { transform: none; } }`;

/** what a bare screen draws: waits, asks once, then draws its elements from the answer */
function Content({ id }: { id: string }) {
  const [answer, setAnswer] = useState<string | null>(null);
  useEffect(() => {
    const delay = Number(query.get('delay') ?? 0);
    const ask = () =>
      query.get('request') === '0'
        ? Promise.resolve('')
        : fetch(`${location.origin}/?screen-request=${id}-${Date.now()}`).then((r) => r.text());
    const t = setTimeout(() => void ask().then((a) => setAnswer(String(a.length))), delay);
    return () => clearTimeout(t);
  }, [id]);
  if (answer === null) return null;
  const elements = Number(query.get('elements') ?? 100);
  const photos = Number(query.get('photos') ?? 0);
  const photo = query.get('photo') ?? '';
  // pairs of a row and its text, as a screen's rows of label and value
  return (
    <div data-testid={`bare-done-${id}`}>
      {Array.from({ length: Math.max(0, Math.floor((elements - photos) / 2)) }, (_, i) => (
        <div key={i} style={{ minHeight: 20, padding: '2px 10px', background: '#fff' }}>
          <span>
            {id} 第{i + 1}行 {answer}
          </span>
        </div>
      ))}
      {Array.from({ length: photos }, (_, i) => (
        <img
          key={`p${i}`}
          data-testid="bare-photo"
          src={`${photo}${photo.includes('?') ? '&' : '?'}n=${i}-${Date.now()}`}
          alt=""
          style={{ width: 80, height: 80, objectFit: 'cover' }}
        />
      ))}
    </div>
  );
}

function Screen() {
  const [open, setOpen] = useState(0);
  const [tab, setTab] = useState(0);
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <style>{SLIDE}</style>
      <button
        data-testid="bare-open"
        style={{ height: 44, width: '100%' }}
        onClick={() => setOpen((n) => n + 1)}
      >
        打开
      </button>
      {open % 2 === 1 && (
        <div
          data-testid="bare-screen"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#f5f5f5',
            overflowY: 'auto',
            animation: 'bare-in 220ms ease-out both',
          }}
        >
          <header style={{ height: 44, display: 'flex', background: '#fff' }}>
            <button data-testid="bare-back" onClick={() => (setOpen((n) => n + 1), setTab(0))}>
              返回
            </button>
            {query.get('tabs') && (
              <>
                <button role="tab" aria-selected={tab === 0} onClick={() => setTab(0)}>
                  一
                </button>
                <button
                  role="tab"
                  aria-selected={tab === 1}
                  data-testid="bare-tab-1"
                  onClick={() => setTab(1)}
                >
                  二
                </button>
              </>
            )}
          </header>
          <div key={tab} data-testid={`bare-tab-page-${tab}`}>
            <Content id={`${open}-${tab}`} />
          </div>
        </div>
      )}
    </div>
  );
}

const ask = (n: number) => fetch(`${location.origin}/?launch-request=${n}`).then((r) => r.text());
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function Launch() {
  const [cards, setCards] = useState<string | null>(null);
  useEffect(() => {
    void (async () => {
      await wait(300);
      for (let n = 1; n <= 3; n++) await ask(n);
      await wait(300);
      setCards(String((await ask(4)).length));
    })();
  }, []);
  if (cards === null) return <div data-testid="bare-launch">你好</div>;
  return (
    <div style={{ height: '100vh', overflowY: 'auto' }}>
      {Array.from({ length: 20 }, (_, i) => (
        <div key={i} data-testid="bare-card">
          <Row n={i} />
        </div>
      ))}
    </div>
  );
}

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

function Panel() {
  const [open, setOpen] = useState(false);
  const [height, setHeight] = useState<number | 'auto'>(0);
  const [stamp] = useState(() => Date.now());
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!open) return;
    setHeight(body.current?.scrollHeight ?? 0);
    const t = setTimeout(() => setHeight('auto'), 200);
    return () => clearTimeout(t);
  }, [open]);
  const photos = Number(query.get('photos') ?? 0);
  const photo = query.get('photo') ?? '';
  return (
    <div style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: '#f5f5f5' }}>
      <header style={{ height: 44, background: '#fff' }}>附件</header>
      <div
        role="button"
        data-testid="bare-panel-header"
        aria-expanded={open}
        onClick={() => setOpen(true)}
        style={{ minHeight: 50, display: 'flex', alignItems: 'center', background: '#fff' }}
      >
        提车照片
      </div>
      <div style={{ height, overflow: 'hidden', transition: `height 200ms ${EASE}` }}>
        <div ref={body} style={{ opacity: open ? 1 : 0, transition: `opacity 120ms ${EASE} 80ms` }}>
          {open && (
            <div
              data-testid="bare-photo-grid"
              style={{
                display: 'grid',
                gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                gap: 10,
                padding: '0 14px 14px',
                background: '#fff',
              }}
            >
              <div style={{ aspectRatio: 1, border: '1px dashed #ccc' }}>新增附件</div>
              {Array.from({ length: photos }, (_, i) => (
                <div key={i} style={{ aspectRatio: 1 }}>
                  <img
                    data-testid="bare-photo"
                    src={`${photo}${photo.includes('?') ? '&' : '?'}n=${i}-${stamp}`}
                    alt=""
                    style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                  />
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

function Bare() {
  if (query.get('panel')) return <Panel />;
  if (query.get('taps')) return <Taps />;
  if (query.get('launch')) return <Launch />;
  if (query.get('screen')) return <Screen />;
  if (rows <= 0) return <div data-testid="bare">你好</div>;
  return (
    <div data-testid="bare-list" style={{ height: '100vh', overflowY: 'auto' }}>
      {Array.from({ length: rows }, (_, i) => (
        <Row key={i} n={i} />
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
