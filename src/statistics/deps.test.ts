import { expect, test } from 'vitest';
import { beaconPosts } from '../../standin/routes/beacon.ts';
import { ApiStrategy } from '../api/api_strategy';
import { AnalyticsService } from './analytics_service';
import { configureAnalytics } from './deps';
import { standinForFile } from '../network/testkit';

const s = standinForFile();

test('the wired beacon posts over the app HTTP adapter to the stand-in', async () => {
  ApiStrategy.envType = '1';
  // The load has to finish first: lateAnalytics configures AnalyticsService, and an event tracked
  // before that is dropped silently.
  await configureAnalytics(() => import('./late_wiring').then((m) => m.lateAnalytics()))();
  await AnalyticsService.trackEvent({ obj_path: '运营管理|车辆库存' });
  const [post] = beaconPosts(s.ctx);
  expect(post.path).toBe('/beacon/tq_test.gif');
  expect(post.headers['content-type']).toContain('application/x-www-form-urlencoded');
  expect(post.events[0].properties).toMatchObject({
    obj_path: '运营管理|车辆库存',
    ab_test: 'B',
    login_id: 0,
  });
});
