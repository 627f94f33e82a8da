// Entry of the month calendar's module worker.
import { serveBackgroundTasks } from '../platform/background_worker';
import { monthCellTasks } from './month_cell_tasks';

serveBackgroundTasks(monthCellTasks);
