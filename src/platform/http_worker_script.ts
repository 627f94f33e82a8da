// The request worker (see http_worker_fetch.ts).
import { serveBackgroundTasks } from './background_worker';
import { httpWorkerTasks } from './http_worker_fetch';

serveBackgroundTasks(httpWorkerTasks);
