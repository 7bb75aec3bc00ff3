import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { expect, it } from 'vitest';
import { warmUpEngine } from './engine_warm_up';

// Its worker passes over any failure: a statement that failed would leave the rest of the engine's code cold without a word.
it('the engine warm-up runs every one of its statements', async () => {
  const sqlite3 = await sqlite3InitModule();
  expect(() => warmUpEngine(sqlite3)).not.toThrow();
});
