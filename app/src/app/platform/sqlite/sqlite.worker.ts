/// <reference lib="webworker" />
// The database worker: it alone holds database.db and answers the page's requests one at a time.
import type { SqliteRequest } from './sqlite-protocol';
import { SqliteRequestHandler } from './sqlite-request-handler';
import { WasmSqliteEngine } from './wasm-engine';

const handler = new SqliteRequestHandler(new WasmSqliteEngine());

addEventListener('message', (event: MessageEvent<SqliteRequest>) => {
  void handler.handle(event.data).then((reply) => postMessage(reply));
});
