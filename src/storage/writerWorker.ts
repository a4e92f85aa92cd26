// The store's writer worker: large batch writes of the web store, off the page's thread.

import { serveWrites, type FromWriter, type ToWriter } from './writerProtocol';

const post = (message: FromWriter) => self.postMessage(message);
const serve = serveWrites(post, () => indexedDB);
self.onmessage = (event: MessageEvent<ToWriter>) => serve(event.data);
post({ kind: 'ready' });
