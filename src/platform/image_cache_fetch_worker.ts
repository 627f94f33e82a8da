// The worker of the image cache's downloads (see image_cache_fetch.ts).
import { serveBackgroundTasks } from './background_worker';
import { imageFetchTasks } from './image_cache_fetch';

serveBackgroundTasks(imageFetchTasks);
