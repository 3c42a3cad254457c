// The query switch's runner: each query goes to a child process (query_runner.mjs) with a copy
// of the database and a time limit. A query that outlives the limit has its process killed, so
// the server itself never waits on one.
import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RUNNER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'query_runner.mjs');
const IDLE_KEPT = 2;

export function createQueryRunner({ timeoutMs }) {
  const idle = [];
  const all = new Set();
  let nextId = 1;
  let closed = false;

  function spawnRunner() {
    const child = fork(RUNNER, [], {
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    all.add(child);
    const ready = new Promise((resolve, reject) => {
      const onMessage = (m) => {
        if (!m?.ready) return;
        child.off('message', onMessage);
        child.off('exit', onExit);
        resolve(child);
      };
      const onExit = () => reject(new Error('the query process did not start'));
      child.on('message', onMessage);
      child.once('exit', onExit);
    });
    child.once('exit', () => {
      all.delete(child);
      const i = idle.indexOf(child);
      if (i >= 0) idle.splice(i, 1);
    });
    return ready;
  }

  function release(child) {
    if (closed || idle.length >= IDLE_KEPT) child.kill('SIGKILL');
    else idle.push(child);
  }

  /** Resolves with { rows } or { error }; never rejects. */
  async function run(bytes, sql, params, secretColumns) {
    let child;
    try {
      child = idle.pop() ?? (await spawnRunner());
    } catch (error) {
      return { error: error.message };
    }
    const id = nextId++;
    return new Promise((resolve) => {
      const finish = (outcome, keep) => {
        clearTimeout(timer);
        child.off('message', onMessage);
        child.off('exit', onExit);
        if (keep) release(child);
        else child.kill('SIGKILL');
        resolve(outcome);
      };
      const onMessage = (m) => {
        if (m?.id !== id) return;
        finish(m.error !== undefined ? { error: m.error } : { rows: m.rows }, true);
      };
      const onExit = () => finish({ error: 'the query process ended' }, false);
      const timer = setTimeout(
        () => finish({ error: `the query ran longer than ${timeoutMs / 1000} s and was stopped` }, false),
        timeoutMs,
      );
      child.on('message', onMessage);
      child.once('exit', onExit);
      child.send({ id, bytes, sql, params, secretColumns });
    });
  }

  function close() {
    closed = true;
    for (const child of all) child.kill('SIGKILL');
    idle.length = 0;
  }

  return { run, close };
}
