// A thread of bench:live's listeners: opens its share of the WebSockets and reports, per round, when the
// last of them received that round's snapshot (epoch-based high-resolution time, comparable across threads).
import { parentPort } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

const now = () => performance.timeOrigin + performance.now();
let sockets = [];
/** round → {left, last} */
const rounds = new Map();

function arrived(round, at) {
  const entry = rounds.get(round);
  if (!entry) return;
  entry.left--;
  entry.last = Math.max(entry.last, at);
  if (entry.left === 0) {
    rounds.delete(round);
    parentPort.postMessage({ op: 'got', round, at: entry.last });
  }
}

function open(url, path) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    let first = true;
    socket.on('message', (data) => {
      const at = now();
      if (first) {
        first = false;
        resolve(socket);
        return;
      }
      // The round stands near the start: find it without reading the whole message.
      const marker = data.subarray(0, 256).indexOf('"round":');
      if (marker >= 0) arrived(Number.parseInt(data.subarray(marker + 8, marker + 20).toString(), 10), at);
    });
    socket.on('error', reject);
    socket.on('open', () => socket.send(JSON.stringify({ op: 'sub', sid: 's', path })));
  });
}

parentPort.on('message', async (message) => {
  if (message.op === 'open') {
    for (let i = 0; i < message.count; i += 50) {
      const batch = Array.from({ length: Math.min(50, message.count - i) }, () =>
        open(message.url, message.path),
      );
      sockets.push(...(await Promise.all(batch)));
    }
    parentPort.postMessage({ op: 'ready' });
  } else if (message.op === 'expect') {
    rounds.set(message.round, { left: sockets.length, last: 0 });
    parentPort.postMessage({ op: 'expecting' });
  } else if (message.op === 'close') {
    for (const socket of sockets) socket.terminate();
    sockets = [];
    parentPort.postMessage({ op: 'closed' });
  }
});
