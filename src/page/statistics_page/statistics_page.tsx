// The page "/statisticsPage": the query frame around the range line and the six sections in one
// scroll view with the list's own pull-down.
import { usePageState } from '../../base/page_state';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { InfiniteList } from '../common/infinite_list';
import { StatisticsQuerySetting, useStatisticsListenable } from './statistics_query_setting';
import { StatisticsPageState } from './statistics_page_state';
import css from './statistics_page.module.css';
import { usePrefetchRoutes } from '../common/prefetch_routes';

const RANGE_CALENDAR = ['/StatisticsCalendar'] as const;

/** the gap above each slot */
const GAPS = [12, 22, 10, 10, 10, 10];
type Row = 'range' | number | 'bottom';
const ROWS: Row[] = ['range', 0, 1, 2, 3, 4, 5, 'bottom'];

function StatisticsContent() {
  const listenable = useStatisticsListenable();
  const s = usePageState(() => new StatisticsPageState(), { listenable });
  // the range menu's "自定义" opens at once
  usePrefetchRoutes(RANGE_CALENDAR);
  return (
    <InfiniteList<Row>
      label="统计"
      items={ROWS}
      itemKey={(r) => String(r)}
      estimateSize={(i) => (i === 0 ? 30 : i === ROWS.length - 1 ? 10 : 240)}
      overscan={8}
      refreshing={s.refreshing}
      onRefresh={() => void s.onRefresh()}
      renderItem={(r) => {
        if (r === 'range')
          return (
            <div className={`${css.rangeRow} ${css.range}`} data-testid="range-line">
              {s.rangeText}
            </div>
          );
        if (r === 'bottom') return <div className={css.bottom} />;
        const slot = s.slots[r];
        return (
          <div
            className={css.slot}
            style={{ paddingTop: GAPS[r] }}
            data-testid={`slot-${r}`}
            key={slot.version}
          >
            {slot.element}
          </div>
        );
      }}
    />
  );
}

export function StatisticsPage() {
  return (
    <PageAutoStatistics pageName="运营管理-数据统计">
      <StatisticsQuerySetting>
        <StatisticsContent />
      </StatisticsQuerySetting>
    </PageAutoStatistics>
  );
}
