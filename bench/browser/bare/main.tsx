// The yardstick of the browser benchmarks: a bare React page built and served like the app. With
// "?rows=N" it draws N plain rows of a card's height, all of them in the page; with "?taps=1" a row
// of five tabs, each showing its own ten rows, and a filter button that shows a plain panel.
import { useState } from 'react';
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

function Bare() {
  if (query.get('taps')) return <Taps />;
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
