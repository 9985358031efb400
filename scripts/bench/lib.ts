import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Figure } from './app/figures.ts';

export type { Figure };

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

const fmt = (v: number, unit: Figure['unit']): string => {
  switch (unit ?? 'ratio') {
    case 'ratio':
      return `${v.toFixed(2)}x`;
    case 'count':
      return String(Math.round(v));
    case 'ms':
      return `${v.toFixed(0)} ms`;
    case 'KB':
      return `${v.toFixed(0)} KB`;
  }
};

export function verdict(f: Figure): string {
  if (f.runs.length === 0) return 'not measured';
  if (f.max !== undefined) return median(f.runs) <= f.max ? 'met' : 'NOT MET';
  if (f.equals !== undefined) return f.runs.every((r) => r === f.equals) ? 'met' : 'NOT MET';
  return 'no target';
}

/** One line per figure: min and median of the runs, the target and whether it holds. */
export function figureLine(f: Figure): string {
  const target = f.max !== undefined ? `<= ${fmt(f.max, f.unit)}` : f.equals !== undefined ? `= ${fmt(f.equals, f.unit)}` : '-';
  const values =
    f.runs.length === 0
      ? 'no runs'
      : f.runs.length === 1
        ? fmt(f.runs[0]!, f.unit)
        : `min ${fmt(Math.min(...f.runs), f.unit)}  median ${fmt(median(f.runs), f.unit)}  (${f.runs.length} runs)`;
  const note = f.note ? `\n      ${f.note}` : '';
  return `${f.id.padEnd(4)} ${f.title}\n      ${values}   target ${target}   ${verdict(f)}${note}`;
}

export interface Child {
  info: Record<string, string>;
  stop(): Promise<void>;
}

/** Starts a TypeScript helper under tsx and waits for its READY line. */
export async function startChild(script: string, args: string[], env: Record<string, string> = {}): Promise<Child> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'bench', script), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const info = await new Promise<Record<string, string>>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${script} did not start:\n${output}`)), 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /^READY (.*)$/m.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]!));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited (${code}):\n${output}`));
    });
  });
  return {
    info,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(force);
    },
  };
}

export function runQuiet(cmd: string, args: string[], opts: { cwd?: string; env?: Record<string, string> } = {}): number {
  const res = spawnSync(cmd, args, {
    cwd: opts.cwd ?? root,
    env: { ...process.env, ...opts.env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) process.stderr.write(`${res.stdout ?? ''}${res.stderr ?? ''}`);
  return res.status ?? 1;
}

export function readFigures(file: string): Figure[] {
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Figure[]) : [];
}

/** Signs in with the demo account and answers its access token. */
export async function signIn(baseUrl: string, phoneNumber: string, password: string): Promise<string> {
  const res = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber, password }),
  });
  const body = (await res.json()) as { data?: { accessToken?: string } };
  const token = body.data?.accessToken;
  if (!token) throw new Error(`sign-in failed (${res.status})`);
  return token;
}
