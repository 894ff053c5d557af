// Speed of the verification endpoints on loopback: 500 record reads and 50 proof uploads of the largest
// accepted size (8 MiB), each timed from sending to the whole reply, against a test-mode backend of its own
// with a fresh copy of the demo data. Prints p50 and p95 and exits non-zero when a p95 reaches its limit
// (about 3× what this machine measures).
// Run with `npm run bench:kyc`.
import { performance } from 'node:perf_hooks';
import { nearestLimit, printLatencies, runBenchmark, startBenchServer, verdict } from './bench_support';

const READS = 500;
const UPLOADS = 50;
const PROOF_BYTES = 8_388_608;
const LIMITS = { get_bank_details: 3, update_pan: 100 };
const PHONE = '+919999900005';
const UID = 'demo_neha';

async function json(response: Response): Promise<{ success?: boolean; result?: unknown; error?: unknown }> {
  return (await response.json()) as { success?: boolean; result?: unknown; error?: unknown };
}

async function main(): Promise<void> {
  const server = await startBenchServer('demo', { testMode: true });
  try {
    const base = server.url;
    const post = (address: string, body: unknown) =>
      fetch(new URL(address, base), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const sent = await json(await post('/auth/otp/send', { phone: PHONE }));
    const verificationId = (sent.result as { verificationId: string }).verificationId;
    const verified = await json(await post('/auth/otp/verify', { verificationId, code: '123456' }));
    const { idToken } = verified.result as { idToken: string };
    const auth = { authorization: `Bearer ${idToken}` };

    const reads: number[] = [];
    for (let i = 0; i < READS; i++) {
      const started = performance.now();
      const reply = await json(await fetch(new URL('/api/get_bank_details', base), { headers: auth }));
      reads.push(performance.now() - started);
      if (reply.success !== true) throw new Error(`get_bank_details failed: ${JSON.stringify(reply)}`);
    }

    const proof = Buffer.alloc(PROOF_BYTES, 0x20);
    proof.write('%PDF-1.4\n');
    const blob = new Blob([new Uint8Array(proof)], { type: 'application/pdf' });
    const uploads: number[] = [];
    for (let i = 0; i < UPLOADS; i++) {
      // Each upload starts from a record with nothing under review (not timed).
      await post('/__test/kyc', { uid: UID, pan_status: '' });
      const form = new FormData();
      form.append('state', 'Kerala');
      form.append('official_name', 'NEHA JOSHI');
      form.append('birthday', '1999-01-30');
      form.append('pancard', 'ABCDE1234F');
      form.append('file', blob, `PAN_${Date.now()}.pdf`);
      const started = performance.now();
      const response = await fetch(new URL('/api/update_pan', base), {
        method: 'POST',
        headers: auth,
        body: form,
      });
      const reply = await json(response);
      uploads.push(performance.now() - started);
      if (reply.success !== true) throw new Error(`update_pan failed: ${JSON.stringify(reply)}`);
    }

    const rows = [
      { name: 'get_bank_details', times: reads, limitP95: LIMITS.get_bank_details },
      { name: 'update_pan (8 MiB)', times: uploads, limitP95: LIMITS.update_pan },
    ];
    verdict(printLatencies('endpoint', rows), nearestLimit(rows));
  } finally {
    await server.stop();
  }
}

runBenchmark(main);
