import { useState, type ReactNode } from 'react';
import { useBuildContext } from '../../platform/build_context';
import { DatePicker } from '../datepicker/date_picker';
import { ClassicalDataPicker } from '../date_pickers/classical_data_picker';
import { PickupDatePicker } from '../date_pickers/pickup_date_picker';
import { format } from 'date-fns';
import { buildCheckItem, DefaultDropdownMenuController, DropdownHeader, DropdownListMenu, DropdownMenu } from '../dropdown';

const storeItems = [{ name: '全部门店' }, { name: '浦东机场店' }, { name: '虹桥火车站店' }, { name: '人民广场店' }];
const statusItems = ['全部状态', '待确认', '已确认', '已取车', '已还车', '已完成', '已取消'];

function DropdownDemo({ onResult }: { onResult: (text: string) => void }) {
  const [titles] = useState<unknown[]>(() => [storeItems[0], statusItems[0]]);
  return (
    <DefaultDropdownMenuController onSelected={({ data, menuIndex, index }) => onResult(`筛选 ${menuIndex} ${index} ${typeof data === 'string' ? data : (data as { name: string }).name}`)}>
      <DropdownHeader titles={titles} />
      <div style={{ position: 'relative', height: 360, background: '#F5F6F7' }}>
        <div data-testid="dropdown-content" style={{ padding: 14, fontSize: 14, color: '#5C5F66' }}>
          列表内容
        </div>
        <DropdownMenu
          maxMenuHeight={0.6 * 812}
          menus={[
            { height: storeItems.length * 46, builder: () => <DropdownListMenu data={storeItems} selectedIndex={0} itemBuilder={buildCheckItem} itemExtent={45} /> },
            { height: statusItems.length * 46, builder: () => <DropdownListMenu data={statusItems} selectedIndex={0} itemBuilder={buildCheckItem} itemExtent={45} /> },
          ]}
        />
      </div>
    </DefaultDropdownMenuController>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ background: '#fff', margin: '10px 0', padding: '10px 14px' }}>
      <h2 style={{ fontSize: 15, margin: '0 0 8px', color: '#2E3033' }}>{title}</h2>
      {children}
    </section>
  );
}

const buttonStyle = { margin: '0 8px 8px 0', padding: '6px 10px', fontSize: 14 } as const;

/** Every shared control on one page, for looking at them and for the browser tests. */
export function GalleryPage() {
  const ctx = useBuildContext();
  const [result, setResult] = useState('');
  const fmt = (d: Date) => format(d, 'yyyy-MM-dd HH:mm');

  return (
    <div data-testid="gallery-page" style={{ height: '100%', overflowY: 'auto', background: '#F5F6F7' }}>
      <div data-testid="gallery-result" style={{ padding: '8px 14px', minHeight: 20, background: '#fff', fontSize: 14 }}>
        {result}
      </div>
      <Section title="选择器">
        <button style={buttonStyle} onClick={() => DatePicker.showDatePicker(ctx, (d) => setResult(`日期 ${fmt(d)}`), { maxTime: new Date() })}>
          日期选择
        </button>
        <button style={buttonStyle} onClick={() => DatePicker.showDateTimePicker(ctx, (d) => setResult(`日期时间 ${fmt(d)}`), { currentTime: new Date(2024, 4, 12, 10, 30) })}>
          日期时间选择
        </button>
        <button
          style={buttonStyle}
          onClick={async () => {
            const t = await PickupDatePicker.show(ctx, '2024-05-11 14:00', '2024-05-10 09:30');
            setResult(`取车时间 ${t ?? '未选择'}`);
          }}
        >
          取车时间选择
        </button>
        <button
          style={buttonStyle}
          onClick={async () => {
            const i = await ClassicalDataPicker.show(ctx, 30, 2, (i) => `${i + 1}天`);
            setResult(`序号 ${i ?? '未选择'}`);
          }}
        >
          序号选择
        </button>
      </Section>
      <Section title="筛选菜单">
        <DropdownDemo onResult={setResult} />
      </Section>
    </div>
  );
}
