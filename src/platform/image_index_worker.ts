// The worker of the image-cache index (see image_index_tasks.ts).
import { serveBackgroundTasks } from './background_worker';
import { imageIndexTasks } from './image_index_tasks';

serveBackgroundTasks(imageIndexTasks);
