// The yardstick of the browser benchmarks: a bare React page built and served like the app. With
// "?rows=N" it draws N plain rows of a card's height, all of them in the page.
import { createRoot } from 'react-dom/client';

const rows = Number(new URLSearchParams(location.search).get('rows') ?? 0);

function Bare() {
  if (rows <= 0) return <div data-testid="bare">你好</div>;
  return (
    <div data-testid="bare-list" style={{ height: '100vh', overflowY: 'auto' }}>
      {Array.from({ length: rows }, (_, i) => (
        <div
          key={i}
          data-testid="bare"
          style={{
            height: 236,
            margin: '0 10px 10px',
            background: '#fff',
            borderRadius: 5,
            padding: 14,
            boxSizing: 'border-box',
          }}
        >
          <b>No.{2612000000 + i}</b>
          <p>张三 13800000000</p>
          <p>大众朗逸 或同组车型</p>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
