// Memory of the backend under parallel uploads: 20 users each send an 8 MiB PAN proof at the same moment to
// a test-mode backend running as a process of its own, whose resident memory (VmRSS) is sampled from
// /proc meanwhile. Prints the resident memory before and at its peak and exits non-zero when the rise is
// over 64 MB, or when an upload is not answered with an envelope. Run with `npm run bench:uploads`.
import { readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runBenchmark, spawnBackend, verdict } from './bench_support';

const UPLOADS = 20;
const PROOF_BYTES = 8 * 1024 * 1024;
const LIMIT_MB = 64;
const SAMPLE_MS = 5;
const FIRST_NUMBER = 9999900010;

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1]);
  return kb / 1024;
}

async function main(): Promise<void> {
  const backend = await spawnBackend({ ZENTRAVO_STATIC_DIR: path.join(tmpdir(), 'zentravo-no-app') });
  const { child, url, dataDir } = backend;
  try {
    const post = async (address: string, body: unknown, token?: string) => {
      const reply = await fetch(new URL(address, url), {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return (await reply.json()) as { success: boolean; result?: Record<string, string> };
    };
    const tokens: string[] = [];
    // One user more than uploads: the first makes the warm-up upload.
    for (let i = 0; i <= UPLOADS; i++) {
      const phone = `+91${FIRST_NUMBER + i}`;
      const sent = await post('/auth/otp/send', { phone });
      const verified = await post('/auth/otp/verify', {
        verificationId: sent.result!.verificationId,
        code: '123456',
      });
      const token = verified.result!.idToken!;
      const registered = await post(
        '/api/registration',
        {
          name: `Bench User ${String.fromCharCode(65 + i)}`,
          email: `bench${i}@example.com`,
          mobile: phone,
          referral_code: '',
          utm_params: {},
        },
        token,
      );
      if (!registered.success) throw new Error(`registration failed: ${JSON.stringify(registered)}`);
      tokens.push(token);
    }

    const proof = Buffer.alloc(PROOF_BYTES, 0x20);
    proof.write('%PDF-1.4\n');
    const blob = new Blob([new Uint8Array(proof)], { type: 'application/pdf' });
    const upload = async (token: string) => {
      const form = new FormData();
      form.append('state', 'Kerala');
      form.append('official_name', 'BENCH USER');
      form.append('birthday', '1990-01-30');
      form.append('pancard', 'ABCDE1234F');
      form.append('file', blob, `PAN_${Date.now()}.pdf`);
      const reply = await fetch(new URL('/api/update_pan', url), {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const body = (await reply.json().catch(() => null)) as { success?: boolean } | null;
      return { status: reply.status, success: body?.success === true, envelope: body !== null };
    };

    // One upload first, so the code paths and the server's own buffers are warm before the baseline.
    const warm = await upload(tokens.shift()!);
    if (!warm.success) throw new Error(`the warm-up upload failed (${warm.status})`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = residentMb(child.pid!);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, residentMb(child.pid!));
    }, SAMPLE_MS);
    const started = performance.now();
    const outcomes = await Promise.all(tokens.map(upload));
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    peak = Math.max(peak, residentMb(child.pid!));

    const accepted = outcomes.filter((o) => o.success).length;
    const statuses = [...new Set(outcomes.map((o) => o.status))].sort().join(', ');
    const stored = readdirSync(path.join(dataDir, 'uploads')).length;
    const rise = peak - before;
    const over = rise > LIMIT_MB;
    const unanswered = outcomes.filter((o) => !o.envelope).length;
    console.log(
      '| uploads at once | accepted | HTTP statuses | proofs stored | seconds | RSS before MB | RSS peak MB | rise MB | limit MB |',
    );
    console.log(
      '|-----------------|----------|---------------|---------------|---------|---------------|-------------|---------|----------|',
    );
    console.log(
      `| ${String(outcomes.length).padEnd(15)} | ${String(accepted).padEnd(8)} | ${statuses.padEnd(13)} | ` +
        `${String(stored).padEnd(13)} | ${seconds.toFixed(2).padEnd(7)} | ${before.toFixed(1).padEnd(13)} | ` +
        `${peak.toFixed(1).padEnd(11)} | ${rise.toFixed(1).padEnd(7)} | ${`≤ ${LIMIT_MB}`.padEnd(8)} |`,
    );
    const missed: string[] = [];
    if (over) missed.push(`resident memory rose by ${rise.toFixed(1)} MB, limit ${LIMIT_MB} MB`);
    if (unanswered > 0) missed.push(`${unanswered} uploads got no envelope`);
    verdict(
      missed,
      `${outcomes.length} uploads of 8 MiB at once: memory rose ${rise.toFixed(1)} MB of ${LIMIT_MB}`,
    );
  } finally {
    await backend.stop();
  }
}

runBenchmark(main);
