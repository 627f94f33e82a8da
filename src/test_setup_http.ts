// Node has no XMLHttpRequest: the app's requests in tests go over node:http.
import { setNodeTransport } from './platform/http';
import { sendNode } from './platform/http_node';

setNodeTransport(sendNode);
