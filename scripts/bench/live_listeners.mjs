// A thread of bench:live's listeners: opens its share of the live connections and reports, per round,
// when the last of them had the whole of that round's snapshot (epoch-based high-resolution time,
// comparable across threads). Each connection reads its frames itself, the payload counted and never
// copied or joined: what is timed is the delivery, not a client library assembling 80 KB messages for
// the other connections of its thread before it gets to the last one.
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';

const now = () => performance.timeOrigin + performance.now();
// The round stands near the start of a snapshot: so much of each message is kept to find it.
const PREFIX_BYTES = 256;
let connections = [];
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

/** A client's text frame: masked, as the protocol wants from clients. */
function textFrame(text) {
  const payload = Buffer.from(text);
  if (payload.length >= 126) throw new Error('a listener only sends short frames');
  const mask = randomBytes(4);
  const masked = payload.map((byte, i) => byte ^ mask[i % 4]);
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, masked]);
}

/** One live connection subscribed to `path`; resolves once its first snapshot is in. */
function open(url, path) {
  return new Promise((resolve, reject) => {
    const { hostname, port, pathname } = new URL(url);
    const socket = connect(Number(port), hostname);
    let handshake = Buffer.alloc(0);
    let upgraded = false;
    let rest = null; // a frame header split between two reads
    let left = 0; // payload bytes of the current frame still to come
    let fin = false;
    let prefix = [];
    let kept = 0;
    let first = true;

    const message = () => {
      const at = now();
      const head = Buffer.concat(prefix).toString('latin1');
      prefix = [];
      kept = 0;
      if (first) {
        first = false;
        resolve(socket);
        return;
      }
      const marker = head.indexOf('"round":');
      if (marker >= 0) arrived(Number.parseInt(head.slice(marker + 8, marker + 20), 10), at);
    };
    const frames = (chunk) => {
      let data = rest ? Buffer.concat([rest, chunk]) : chunk;
      rest = null;
      let offset = 0;
      while (offset < data.length) {
        if (left > 0) {
          const take = Math.min(left, data.length - offset);
          if (kept < PREFIX_BYTES) {
            const part = data.subarray(offset, offset + Math.min(take, PREFIX_BYTES - kept));
            prefix.push(Buffer.from(part));
            kept += part.length;
          }
          left -= take;
          offset += take;
          if (left === 0 && fin) message();
          continue;
        }
        const available = data.length - offset;
        if (available < 2) break;
        let length = data[offset + 1] & 0x7f;
        let start = offset + 2;
        if (length === 126) {
          if (available < 4) break;
          length = data.readUInt16BE(offset + 2);
          start = offset + 4;
        } else if (length === 127) {
          if (available < 10) break;
          length = Number(data.readBigUInt64BE(offset + 2));
          start = offset + 10;
        }
        fin = (data[offset] & 0x80) !== 0;
        offset = start;
        left = length;
        if (left === 0 && fin) message();
      }
      if (offset < data.length) rest = Buffer.from(data.subarray(offset));
    };

    socket.on('data', (chunk) => {
      if (upgraded) return frames(chunk);
      handshake = Buffer.concat([handshake, chunk]);
      const end = handshake.indexOf('\r\n\r\n');
      if (end < 0) return;
      if (!handshake.subarray(0, 12).toString().startsWith('HTTP/1.1 101')) {
        reject(new Error(`the live upgrade was refused: ${handshake.subarray(0, end).toString()}`));
        return;
      }
      upgraded = true;
      socket.write(textFrame(JSON.stringify({ op: 'sub', sid: 's', path })));
      if (end + 4 < handshake.length) frames(handshake.subarray(end + 4));
    });
    socket.on('error', reject);
    socket.on('connect', () => {
      socket.write(
        `GET ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
      );
    });
  });
}

parentPort.on('message', async (message) => {
  if (message.op === 'open') {
    for (let i = 0; i < message.count; i += 50) {
      const batch = Array.from({ length: Math.min(50, message.count - i) }, () =>
        open(message.url, message.path),
      );
      connections.push(...(await Promise.all(batch)));
    }
    parentPort.postMessage({ op: 'ready' });
  } else if (message.op === 'expect') {
    rounds.set(message.round, { left: connections.length, last: 0 });
    parentPort.postMessage({ op: 'expecting' });
  } else if (message.op === 'close') {
    for (const socket of connections) socket.destroy();
    connections = [];
    parentPort.postMessage({ op: 'closed' });
  }
});
