// Business statistics of the older endpoint class: each answers the whole answer map of a "code" 0
// (the statistics screens read "data" themselves), or nothing.
import { sessionFacts } from '../../network/app_facts';
import { apiEndpoint, codeIs0, isObject, type ApiResult, type JsonObject } from './endpoint';

/**
 * Serves both as the limit and as the step of the offset in statisticsVehicleType, which keeps
 * neighbouring pages free of gaps and overlaps.
 */
const STATISTICS_PAGE_SIZE = 10;

/** a whole answer map, its "code" 0 */
type StatisticsAnswer = JsonObject;
/**
 * Undefined stands for every failed result, so a caller cannot tell from it why a call gave
 * nothing.
 */
type StatisticsResult = Promise<StatisticsAnswer | undefined>;

const statistics = (path: string) =>
  apiEndpoint({
    method: 'GET',
    path,
    failure: 'quiet',
    // The session facts are read inside the function, so a token changed after the module loaded
    // is picked up when the headers are next built.
    headers: () => {
      const s = sessionFacts();
      return { 'Content-Type': 'application/json', 'User-Agent': s.userAgent, 'NVRA-TOKEN': s.token };
    },
    // The query is a new object, so merging never alters the caller's extra. Extra is merged last
    // and would win over a startTime, endTime or storeId of its own; null or undefined adds
    // nothing.
    params: (startTime: string, endTime: string, storeId: string, extra?: JsonObject | null) => {
      const query: JsonObject = { startTime, endTime, storeId };
      if (isObject(extra)) Object.assign(query, extra);
      return query;
    },
    answer: codeIs0((body): StatisticsAnswer => body),
  });

/**
 * Kept out of the exported table, which offers it only through a form that turns a page number
 * into limit and offset: page 2 asks for limit 10 and offset 20.
 */
const vehicleType = statistics('/app.php/statistic/vegGroup');

export const statisticsRequests = {
  statisticsOverView: statistics('/app.php/statistic/overview'),
  statisticsOrderTrend: statistics('/app.php/statistic/orderCount'),
  statisticsOrderTimeDistribution: statistics('/app.php/statistic/addTime'),
  statisticsLeaseDistribution: statistics('/app.php/statistic/rentalDays'),
  statisticsChannelDistribution: statistics('/app.php/statistic/agentPlatform'),
  /** page 0 is the first page */
  statisticsVehicleType: (startTime: string, endTime: string, storeId: string, page: number) =>
    vehicleType(startTime, endTime, storeId, {
      limit: STATISTICS_PAGE_SIZE,
      offset: page * STATISTICS_PAGE_SIZE,
    }),
};

/**
 * Drops the code and message of a failure. Nothing is caught here, so a rejected promise still
 * rejects for the caller.
 */
const orNothing = async (r: Promise<ApiResult<StatisticsAnswer>>) => {
  const v = await r;
  return v.ok ? v.data : undefined;
};
const R = statisticsRequests;

export const statisticsCalls = {
  statisticsOverView: (startTime: string, endTime: string, storeId: string): StatisticsResult =>
    orNothing(R.statisticsOverView(startTime, endTime, storeId)),
  statisticsOrderTrend: (startTime: string, endTime: string, storeId: string): StatisticsResult =>
    orNothing(R.statisticsOrderTrend(startTime, endTime, storeId)),
  statisticsOrderTimeDistribution: (startTime: string, endTime: string, storeId: string): StatisticsResult =>
    orNothing(R.statisticsOrderTimeDistribution(startTime, endTime, storeId)),
  statisticsLeaseDistribution: (startTime: string, endTime: string, storeId: string): StatisticsResult =>
    orNothing(R.statisticsLeaseDistribution(startTime, endTime, storeId)),
  statisticsChannelDistribution: (startTime: string, endTime: string, storeId: string): StatisticsResult =>
    orNothing(R.statisticsChannelDistribution(startTime, endTime, storeId)),
  // The page is counted from 0 and passed on unchecked; a negative one would produce a negative
  // offset.
  statisticsVehicleType: (
    startTime: string,
    endTime: string,
    storeId: string,
    page: number,
  ): StatisticsResult => orNothing(R.statisticsVehicleType(startTime, endTime, storeId, page)),
};
