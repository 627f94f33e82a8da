// The request worker (see http_worker_fetch.ts).
import { httpWorkerServer, type WorkerNote } from './http_worker_fetch';

const scope = globalThis as unknown as {
  onmessage: ((e: MessageEvent) => void) | null;
  postMessage(m: WorkerNote): void;
};
const serve = httpWorkerServer((m) => scope.postMessage(m));
scope.onmessage = (e) => serve(e.data);
scope.postMessage({ ready: true });
