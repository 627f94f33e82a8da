// The page "/statisticsPage": the query frame around the range line and the six sections in one
// pull-to-refresh column.
import { usePageState } from '../../base/page_state';
import { PageAutoStatistics } from '../../statistics/page_auto_statistics';
import { PullToRefresh } from '../common/pull_to_refresh';
import { StatisticsQuerySetting, useStatisticsListenable } from './statistics_query_setting';
import { SectionView } from './statistics_tasks/section_views';
import { StatisticsPageState } from './statistics_page_state';
import css from './statistics_page.module.css';
import { usePrefetchRoutes } from '../common/prefetch_routes';

const RANGE_CALENDAR = ['/StatisticsCalendar'] as const;

/** the gap above each slot */
const GAPS = [12, 22, 10, 10, 10, 10];

function StatisticsContent() {
  const listenable = useStatisticsListenable();
  const s = usePageState(() => new StatisticsPageState(), { listenable });
  // the range menu's "自定义" opens at once
  usePrefetchRoutes(RANGE_CALENDAR);
  return (
    <PullToRefresh label="统计" refreshing={s.refreshing} onRefresh={() => void s.onRefresh()}>
      <div className={`${css.rangeRow} ${css.range}`} data-testid="range-line">
        {s.rangeText}
      </div>
      {s.slots.map((slot, r) => (
        // a new version is a new placeholder, drawn afresh
        <div
          key={`${r}:${slot.version}`}
          className={css.slot}
          style={{ paddingTop: GAPS[r] }}
          data-testid={`slot-${r}`}
        >
          {slot.card && <SectionView card={slot.card} />}
        </div>
      ))}
      <div className={css.bottom} />
    </PullToRefresh>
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
