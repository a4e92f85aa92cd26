// The store's reader worker: reads of the web store's large texts, off the page's thread.

import { serveReads, type FromReader, type ToReader } from './readerProtocol';

const post = (message: FromReader) => self.postMessage(message);
const serve = serveReads(post, () => indexedDB);
self.onmessage = (event: MessageEvent<ToReader>) => serve(event.data);
post({ kind: 'ready' });
